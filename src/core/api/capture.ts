import { decodeDiplomaLines, decodeLocation, decodeText, decodeUploaded } from '../decode';
import { uploadFile, type UploadSource } from '../http/transport';
import { decoded, read, send, sendDecoded, type Call } from './call';
import { addressOf } from './endpoints';
import type { Answered, Fields } from './types';

/**
 * Sharing, the diploma, the location and the correction's upload. `getLocation` gives the answer
 * only when it is `ok` and false for anything else, refusal or failure alike; the others give
 * their result.
 */
export const captureApi = {
  /** The share token of a past search; `data` is the token. */
  getShareToken(searchRecordId: string | number, token?: string) {
    return sendDecoded('getShareToken', decodeText, { searchRecordId, token });
  },

  /** The diploma to show; the stored token goes along as the field `token`. */
  showDiploma() {
    return read('showDiploma', decodeDiplomaLines, {}, { tokenField: true });
  },

  /** The city of a position: the answer when it is `ok`, otherwise false. */
  async getLocation(
    longitude: number,
    latitude: number,
  ): Promise<Answered<{ city?: string } | undefined> | false> {
    // A success without `data` keeps none, so the caller can tell "no city found" from "a city
    // left empty".
    const answer = await read(
      'getLocation',
      (data) => (data === undefined ? undefined : decodeLocation(data)),
      {
        longitude,
        latitude,
      },
    );
    return answer.kind === 'ok' ? answer : false;
  },

  /** Uploads a picture (field "file", then the extra fields); `data.url` is its address. */
  async uploadImage(source: UploadSource, extraFields: Fields = {}): Call<{ url?: string }> {
    const answer = await uploadFile({
      url: addressOf('uploadFile'),
      ...source,
      fieldName: 'file',
      extraFields,
    });
    return decoded(answer, decodeUploaded);
  },

  /** Corrects homework; the fields are sent unchanged. */
  correct(fields: Fields) {
    return send('pigai', fields);
  },
};
