/**
 * Adds the picture at `filePath` to an upload form. In the browser the path is the blob: or data:
 * address of the picked picture; it is read back into a Blob carrying the part type.
 */
export async function appendFile(
  form: FormData,
  field: string,
  filePath: string,
  fileName: string,
  type: string,
): Promise<void> {
  const res = await fetch(filePath);
  const picture = await res.blob();
  form.append(field, new Blob([picture], { type }), fileName);
}

/**
 * The headers an upload is sent with. The browser must write the multipart Content-Type itself
 * (it carries the boundary), and it refuses a Cookie header, so both are left out here.
 */
export function uploadHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === 'content-type' || lower === 'cookie') continue;
    out[name] = value;
  }
  return out;
}

/**
 * Sends an upload form and resolves with the answer's text. The browser's XMLHttpRequest reports
 * how much of the body has gone out, which `fetch` does not: with `onProgress` the form goes that
 * way and `onProgress` hears it.
 */
export async function sendForm(
  url: string,
  method: string,
  form: FormData,
  headers: Record<string, string>,
  signal: AbortSignal,
  onProgress?: (sent: number, total: number) => void,
): Promise<string> {
  if (!onProgress || typeof XMLHttpRequest === 'undefined') {
    const res = await fetch(url, { method, headers, body: form, signal });
    return res.text();
  }
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method.toUpperCase(), url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.addEventListener('progress', (e) => {
      if (e.lengthComputable) onProgress(e.loaded, e.total);
    });
    // The same errors `fetch` gives, so the transport reads them as it always has.
    xhr.addEventListener('load', () => resolve(xhr.responseText));
    xhr.addEventListener('error', () => reject(new TypeError('Failed to fetch')));
    xhr.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
    if (signal.aborted) return xhr.abort();
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(form);
  });
}
