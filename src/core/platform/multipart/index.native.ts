import { File, UploadType } from 'expo-file-system';

/**
 * The file part of a phone form. Expo's `fetch`, the phone's global one, encodes the form itself
 * and takes from a part only its `name`, its `type` and the bytes `bytes()` gives; React Native's
 * `{uri, type, name}` record makes it fail before anything is sent. The part keeps the name and
 * type the upload gives, not the file's own, and where the file is, for an upload that reports
 * its progress.
 */
class FilePart {
  constructor(
    readonly name: string,
    readonly type: string,
    readonly path: string,
  ) {}

  bytes(): Promise<Uint8Array> {
    return new File(this.path).bytes();
  }
}

/**
 * Adds the file at `filePath` (a file:// or content:// address) to an upload form. The file is
 * read when the form is encoded, so a file that cannot be read fails the upload.
 */
export async function appendFile(
  form: FormData,
  field: string,
  filePath: string,
  fileName: string,
  type: string,
): Promise<void> {
  form.append(field, new FilePart(fileName, type, filePath) as unknown as Blob);
}

/**
 * The headers an upload is sent with, as given. Expo's `fetch` replaces the multipart
 * Content-Type by its own, which carries the boundary.
 */
export function uploadHeaders(headers: Record<string, string>): Record<string, string> {
  return { ...headers };
}

type FileForm = { field: string; file: FilePart; fields: Record<string, string> };

/** A form of one file part and text fields, as the file system's own upload sends it; else null. */
function fileForm(form: FormData): FileForm | null {
  let file: { field: string; part: FilePart } | null = null;
  const fields: Record<string, string> = {};
  let plain = true;
  form.forEach((value, name) => {
    if (value instanceof FilePart && !file) file = { field: name, part: value };
    else if (typeof value === 'string' && !(name in fields)) fields[name] = value;
    else plain = false;
  });
  const found = file as { field: string; part: FilePart } | null;
  return plain && found ? { field: found.field, file: found.part, fields } : null;
}

const UPLOAD_METHODS = ['POST', 'PUT', 'PATCH'] as const;
type UploadMethod = (typeof UPLOAD_METHODS)[number];

/**
 * Sends an upload form and resolves with the answer's text. The phone's `fetch` does not report
 * the body's progress: with `onProgress` a form of one file goes through the file system's own
 * upload, which streams the file from where it is and reports the bytes sent (the multipart
 * framing counted in), with the same headers, fields, session and cancellation. That upload
 * names the file part by the file's own name and writes its own multipart Content-Type.
 */
export async function sendForm(
  url: string,
  method: string,
  form: FormData,
  headers: Record<string, string>,
  signal: AbortSignal,
  onProgress?: (sent: number, total: number) => void,
): Promise<string> {
  const verb = method.toUpperCase() as UploadMethod;
  const upload = onProgress && UPLOAD_METHODS.includes(verb) ? fileForm(form) : null;
  if (!upload || !onProgress) {
    const res = await fetch(url, { method, headers, body: form, signal });
    return res.text();
  }
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'content-type') sent[name] = value;
  }
  const answer = await new File(upload.file.path).upload(url, {
    httpMethod: verb,
    uploadType: UploadType.MULTIPART,
    fieldName: upload.field,
    mimeType: upload.file.type,
    parameters: upload.fields,
    headers: sent,
    // the answer is wanted now, by this screen: not a transfer to finish behind a closed app
    sessionType: 'foreground',
    signal,
    onProgress: ({ bytesSent, totalBytes }) => {
      if (totalBytes > 0) onProgress(Math.min(bytesSent, totalBytes), totalBytes);
    },
  });
  return answer.body;
}
