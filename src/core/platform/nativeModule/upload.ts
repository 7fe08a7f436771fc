import { addressOf } from '../../api/endpoints';
import { decodeUploaded } from '../../decode';
import { uploadFile as sendPicture } from '../../http/transport';
import { log } from '../../log';
import { trackUpload } from '../../uploadProgress';
import type { UploadCallback } from './types';

/** What the server said of a picture upload: refused, or accepted with the address it gave. */
export type UploadAnswer = { accepted: false } | { accepted: true; url: string };

function pictureName(): string {
  return `paiti_${Date.now()}.jpg`;
}

/**
 * Uploads a photographed question picture as the native part does: the file under "file" and the
 * user id as a text field, its progress shown while it goes. An accepted answer without an address
 * stays "accepted": the camera screen has its own message for it. Never throws.
 */
export async function uploadPicture(
  filePath: string,
  userId: string | number | undefined,
): Promise<UploadAnswer> {
  const upload = trackUpload();
  try {
    const answer = await sendPicture({
      url: addressOf('uploadFile'),
      filePath,
      fileName: pictureName(),
      fieldName: 'file',
      extraFields: userId === undefined || userId === null ? {} : { userId },
      onProgress: upload.onProgress,
    });
    if (answer.kind !== 'ok') return { accepted: false };
    return { accepted: true, url: decodeUploaded(answer.data).url ?? '' };
  } catch (e) {
    log.warn('picture upload failed', e);
    return { accepted: false };
  } finally {
    upload.finish();
  }
}

/** `uploadFile` of the native modules: one callback, "uploadSucc" with the address or "uploadFail". */
export function uploadWithCallback(
  filePath: string,
  userId: string | number | undefined,
  callback: UploadCallback,
): void {
  void uploadPicture(filePath, userId).then((answer) => {
    try {
      if (answer.accepted) callback('uploadSucc', answer.url);
      else callback('uploadFail', '');
    } catch (e) {
      log.warn('upload callback failed', e);
    }
  });
}
