// The photo-search upload the benches send: a 300 KB picture as the app uploads it, as a
// multipart body with the token in a field of its own.
import { makeNoisePng } from './png.mjs';

/** @returns {{ body: Buffer, contentType: string, kb: number }} */
export function uploadBody(token) {
  const boundary = '----bench' + 'x'.repeat(16);
  const picture = makeNoisePng(320, 320, 7);
  const head = (name, extra = '') =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n`;
  const body = Buffer.concat([
    Buffer.from(`${head('token')}\r\n${token}\r\n`),
    Buffer.from(`${head('file', '; filename="question.png"')}Content-Type: image/png\r\n\r\n`),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}`, kb: picture.length / 1000 };
}
