/**
 * Adds the file at `filePath` (a file:// or content:// address) to an upload form. The phone's
 * networking reads the file itself from the `{uri, type, name}` record.
 */
export async function appendFile(
  form: FormData,
  field: string,
  filePath: string,
  fileName: string,
  type: string,
): Promise<void> {
  form.append(field, { uri: filePath, type, name: fileName } as unknown as Blob);
}

/** The headers an upload is sent with; the phone sends them exactly as given. */
export function uploadHeaders(headers: Record<string, string>): Record<string, string> {
  return { ...headers };
}
