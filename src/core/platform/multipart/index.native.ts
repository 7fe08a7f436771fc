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

/**
 * Sends an upload form and resolves with the answer's text. The phone's `fetch` does not report
 * the body's progress, so `onProgress` is not called here.
 */
export async function sendForm(
  url: string,
  method: string,
  form: FormData,
  headers: Record<string, string>,
  signal: AbortSignal,
  onProgress?: (sent: number, total: number) => void,
): Promise<string> {
  void onProgress;
  const res = await fetch(url, { method, headers, body: form, signal });
  return res.text();
}
