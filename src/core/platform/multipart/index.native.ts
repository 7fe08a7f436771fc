import { File } from 'expo-file-system';

/**
 * The file part of a phone form. Expo's `fetch`, the phone's global one, encodes the form itself
 * and takes from a part only its `name`, its `type` and the bytes `bytes()` gives; React Native's
 * `{uri, type, name}` record makes it fail before anything is sent. The part keeps the name and
 * type the upload gives, not the file's own.
 */
interface FilePart {
  readonly name: string;
  readonly type: string;
  bytes(): Promise<Uint8Array>;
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
  const part: FilePart = { name: fileName, type, bytes: () => new File(filePath).bytes() };
  form.append(field, part as unknown as Blob);
}

/**
 * The headers an upload is sent with, as given. Expo's `fetch` replaces the multipart
 * Content-Type by its own, which carries the boundary.
 */
export function uploadHeaders(headers: Record<string, string>): Record<string, string> {
  return { ...headers };
}
