/**
 * Reads a picture upload's multipart body whole and finds its parts with the buffer's own search.
 * A streaming parser walks a 300 KB picture in JavaScript, chunk by chunk, through a stream per
 * part, and copies the file part once more at its end: that cost the event loop more than the
 * upload's database work. Here the body goes into one buffer as it arrives and the parts are
 * views into it, so the picture is never copied again and its memory can be handed on whole.
 */
import type { IncomingMessage } from 'node:http';

export interface MultipartLimits {
  /** bytes of one file part */
  fileSize: number;
  files: number;
  fields: number;
  /** bytes of one text field; longer values are cut there */
  fieldSize: number;
  parts: number;
}

export interface FilePart {
  name: string;
  bytes: Buffer;
}

export interface ParsedMultipart {
  files: FilePart[];
  fields: Record<string, string>;
}

/** `tooLarge`: over a size limit; `format`: not a multipart body this server reads. */
export class MultipartError extends Error {
  constructor(readonly reason: 'tooLarge' | 'format') {
    super(reason === 'tooLarge' ? 'multipart body too large' : 'malformed multipart body');
  }
}

// Part headers are short; a part whose headers run past this is not a form's.
const MAX_PART_HEADERS = 16 * 1024;
// Bodies up to this declared length get their buffer as they start.
const UPFRONT_BYTES = 2 * 1024 * 1024;

export function isMultipartForm(contentType: string | undefined): boolean {
  return contentType !== undefined && /^\s*multipart\/form-data\s*(;|$)/i.test(contentType);
}

/** The boundary named by a `multipart/form-data` content type, or undefined. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined || !isMultipartForm(contentType)) return undefined;
  const m = /;\s*boundary\s*=\s*(?:"((?:[^"\\]|\\.){1,200})"|([^\s;"]{1,200}))/i.exec(contentType);
  const boundary = m ? (m[1]?.replace(/\\(.)/g, '$1') ?? m[2]) : undefined;
  return boundary || undefined;
}

/**
 * The request's body in one buffer that owns all its memory (so it can be moved to another thread
 * whole). Refused as `tooLarge` past `max` bytes, by its declared length before anything is read;
 * the rest of such a body is left unread for the caller to drain. A connection that ends or fails
 * before the body is complete is `format`.
 */
export function readWholeBody(raw: IncomingMessage, max: number): Promise<Buffer> {
  const declared =
    raw.headers['content-length'] === undefined ? undefined : Number(raw.headers['content-length']);
  if (declared !== undefined && declared > max) return Promise.reject(new MultipartError('tooLarge'));
  if (raw.readableEnded || raw.destroyed) return Promise.reject(new MultipartError('format'));
  return new Promise((resolve, reject) => {
    // With a declared length of a picture's usual size the chunks are copied straight into their
    // place. A larger body, or one without a length (chunked), is kept as it comes and joined at
    // the end: memory is never set aside for bytes a client only announces.
    const whole =
      declared !== undefined && declared <= UPFRONT_BYTES ? Buffer.allocUnsafeSlow(declared) : undefined;
    const bound = declared ?? max;
    const chunks: Buffer[] = [];
    let received = 0;
    const stop = (err?: MultipartError) => {
      raw.off('data', onData);
      raw.off('end', onEnd);
      raw.off('error', onFault);
      raw.off('close', onFault);
      if (err) reject(err);
    };
    const onData = (chunk: Buffer) => {
      if (received + chunk.length > bound) {
        // nothing more is taken in; the body's rest is drained before the answer
        raw.pause();
        return stop(new MultipartError(declared !== undefined ? 'format' : 'tooLarge'));
      }
      if (whole) chunk.copy(whole, received);
      else chunks.push(chunk);
      received += chunk.length;
    };
    const onEnd = () => {
      stop();
      if (declared !== undefined && received !== declared) reject(new MultipartError('format'));
      else if (whole) resolve(whole);
      else {
        const joined = Buffer.allocUnsafeSlow(received);
        let at = 0;
        for (const c of chunks) at += c.copy(joined, at);
        resolve(joined);
      }
    };
    const onFault = () => stop(new MultipartError('format'));
    raw.on('data', onData);
    raw.once('end', onEnd);
    raw.once('error', onFault);
    raw.once('close', onFault);
  });
}

/**
 * The parts of a `multipart/form-data` body: file parts as views into `body` (not copies), text
 * fields decoded as UTF-8. Parts without a form-data disposition are skipped, as are files past
 * the count; more parts or fields than allowed, or a body that is not well delimited, are `format`.
 */
export function parseMultipart(body: Buffer, boundary: string, limits: MultipartLimits): ParsedMultipart {
  const dash = Buffer.from(`--${boundary}`, 'latin1');
  const delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  const out: ParsedMultipart = { files: [], fields: {} };
  let parts = 0;
  let fileCount = 0;
  let fieldCount = 0;

  // a preamble before the first delimiter is allowed and ignored
  let at: number;
  if (body.subarray(0, dash.length).equals(dash)) at = dash.length;
  else {
    const first = body.indexOf(delimiter);
    if (first < 0) throw new MultipartError('format');
    at = first + delimiter.length;
  }
  for (;;) {
    // after a delimiter: "--" closes the body (an epilogue may follow); else padding and a line end
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return out;
    while (body[at] === 0x20 || body[at] === 0x09) at++;
    if (body[at] !== 0x0d || body[at + 1] !== 0x0a) throw new MultipartError('format');
    at += 2;
    let contentStart: number;
    let headerText: string;
    if (body[at] === 0x0d && body[at + 1] === 0x0a) {
      headerText = '';
      contentStart = at + 2;
    } else {
      const headersEnd = body.indexOf('\r\n\r\n', at, 'latin1');
      if (headersEnd < 0 || headersEnd - at > MAX_PART_HEADERS) throw new MultipartError('format');
      headerText = body.toString('latin1', at, headersEnd);
      contentStart = headersEnd + 4;
    }
    const next = body.indexOf(delimiter, contentStart);
    if (next < 0) throw new MultipartError('format');
    at = next + delimiter.length;

    if (++parts > limits.parts) throw new MultipartError('format');
    const headers = partHeaders(headerText);
    const disposition = headers.get('content-disposition');
    const params = disposition === undefined ? undefined : dispositionParams(disposition);
    if (!params) continue;
    const name = params.get('name');
    const filename = params.get('filename');
    if (name === undefined || /[\r\n]/.test(name)) continue;
    const type = (headers.get('content-type') ?? 'text/plain').split(';')[0]!.trim().toLowerCase();
    const size = next - contentStart;
    if (filename !== undefined || type === 'application/octet-stream') {
      if (fileCount === limits.files) throw new MultipartError('format');
      fileCount++;
      if (size > limits.fileSize) throw new MultipartError('tooLarge');
      out.files.push({ name, bytes: body.subarray(contentStart, next) });
    } else {
      if (fieldCount === limits.fields) throw new MultipartError('format');
      fieldCount++;
      out.fields[name] = body.toString('utf8', contentStart, contentStart + Math.min(size, limits.fieldSize));
    }
  }
}

/** A part's headers by lower-case name (the first of each), folded lines joined. */
function partHeaders(text: string): Map<string, string> {
  const headers = new Map<string, string>();
  if (text === '') return headers;
  let last: string | undefined;
  for (const line of text.split('\r\n')) {
    if ((line.startsWith(' ') || line.startsWith('\t')) && last !== undefined) {
      headers.set(last, `${headers.get(last)} ${line.trim()}`);
      continue;
    }
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('format');
    const key = line.slice(0, colon).trim().toLowerCase();
    last = headers.has(key) ? undefined : key;
    if (last !== undefined) headers.set(key, line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * The parameters of a `form-data` disposition (undefined for another disposition): quoted or bare
 * values, and `name*=charset''percent-encoded` ones, which win over their plain form.
 */
function dispositionParams(value: string): Map<string, string> | undefined {
  const m = /^\s*form-data\s*(;|$)/i.exec(value);
  if (!m) return undefined;
  const params = new Map<string, string>();
  const extended = new Map<string, string>();
  const re = /\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))\s*(?:;|$)/gy;
  re.lastIndex = m[0].length;
  for (let p = re.exec(value); p; p = re.exec(value)) {
    const key = p[1]!.toLowerCase();
    const raw = p[2] !== undefined ? p[2].replace(/\\(.)/g, '$1') : p[3]!.trim();
    if (key.endsWith('*')) {
      const decoded = decodeExtended(raw);
      if (decoded !== undefined) extended.set(key.slice(0, -1), decoded);
    } else if (!params.has(key)) params.set(key, raw);
    if (re.lastIndex >= value.length) break;
  }
  for (const [k, v] of extended) params.set(k, v);
  return params;
}

function decodeExtended(raw: string): string | undefined {
  const m = /^([^']*)'[^']*'(.*)$/.exec(raw);
  if (!m) return undefined;
  try {
    const bytes = Buffer.from(
      m[2]!.replace(/%([0-9a-f]{2})/gi, (_, h: string) => String.fromCharCode(Number.parseInt(h, 16))),
      'latin1',
    );
    return /^utf-?8$/i.test(m[1]!) || m[1] === '' ? bytes.toString('utf8') : bytes.toString('latin1');
  } catch {
    return undefined;
  }
}
