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
