/*
 * Feeds hand-built multipart bodies to the parser and checks what it reads and what it refuses.
 * Two tables drive most of it: readable bodies with the fields and files they must give, and
 * broken or oversized ones with the reason their MultipartError must carry. Small limits let short
 * bodies pass them, and the last test covers how the boundary is taken from a content type.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, test } from 'node:test';
import { boundaryOf, MultipartError, parseMultipart, type MultipartLimits } from '../src/multipart.ts';
import { multipart, png } from './helpers.ts';

/**
 * Going past a limit has two outcomes: a field over fieldSize is cut and still accepted, while
 * passing fileSize or one of the counts refuses the whole body.
 */
const LIMITS: MultipartLimits = { fileSize: 1000, files: 3, fields: 20, fieldSize: 64, parts: 30 };
const B = 'XyZ';
/**
 * latin1 writes one byte per character, so the delimiters and lengths in these strings are exact
 * on the wire.
 */
const body = (...lines: (string | Buffer)[]) =>
  Buffer.concat(lines.map((l) => (typeof l === 'string' ? Buffer.from(l, 'latin1') : l)));
/**
 * Ends with the blank line that closes the headers, so whatever follows is content. The line end
 * before the next delimiter belongs to that delimiter and not to the file.
 */
const fileHead = (name = 'file', extra = '; filename="a.png"') =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"${extra}\r\nContent-Type: image/png\r\n\r\n`;

describe('multipart bodies', () => {
  test('the form the app and the browser send: fields, and the file as a view into the body', () => {
    const picture = Buffer.concat([png(3), crypto.randomBytes(500)]);
    // The file sits between two fields, so the parser has to find its way back to text after
    // arbitrary bytes. The Chinese note checks that values are read as UTF-8.
    const mp = multipart([
      { name: 'token', value: 'abc' },
      { name: 'file', file: picture, filename: 'question.png', type: 'image/png' },
      { name: 'note', value: '数学作业' },
    ]);
    const parsed = parseMultipart(mp.payload, boundaryOf(mp.contentType)!, LIMITS);
    // The strict deepEqual compares prototypes too, so the fields are spread into a plain object
    // first.
    assert.deepEqual({ ...parsed.fields }, { token: 'abc', note: '数学作业' });
    assert.equal(parsed.files.length, 1);
    assert.equal(parsed.files[0]!.name, 'file');
    assert.deepEqual(parsed.files[0]!.bytes, picture);
    // not a copy: the picture's memory is the body's, which the writer then takes whole
    assert.equal(parsed.files[0]!.bytes.buffer, mp.payload.buffer);
  });

  // What senders may also do and what busboy read the same way.
  const readable: [string, Buffer, { fields: Record<string, string>; files: [string, string][] }][] = [
    [
      'a preamble, padding after a delimiter and an epilogue',
      body(
        `junk\r\n--${B}  \r\n`,
        'Content-Disposition: form-data; name="a"\r\n\r\n1\r\n',
        fileHead(),
        'PIC',
        `\r\n--${B}--\r\nepilogue`,
      ),
      { fields: { a: '1' }, files: [['file', 'PIC']] },
    ],
    [
      'header names in any case, folded lines, a quoted name with an escape',
      body(`--${B}\r\ncontent-DISPOSITION: form-data;\r\n name="a\\"b"\r\n\r\nv\r\n--${B}--`),
      { fields: { 'a"b': 'v' }, files: [] },
    ],
    [
      'an extended name wins over the plain one; a bare (unquoted) name',
      body(
        `--${B}\r\nContent-Disposition: form-data; name=x; name*=UTF-8''%E5%9B%BE\r\n\r\nv\r\n--${B}\r\nContent-Disposition: form-data; name=y\r\n\r\nw\r\n--${B}--`,
      ),
      { fields: { 图: 'v', y: 'w' }, files: [] },
    ],
    [
      'octet-stream without a file name is a file; a part without headers or disposition is skipped',
      body(
        `--${B}\r\nContent-Disposition: form-data; name="file"\r\nContent-Type: application/octet-stream\r\n\r\nBIN\r\n--${B}\r\n\r\nnothing\r\n--${B}\r\nContent-Disposition: attachment; name="z"\r\n\r\nskip\r\n--${B}--`,
      ),
      { fields: {}, files: [['file', 'BIN']] },
    ],
    [
      'delimiter look-alikes inside the file stay in it; an empty file and an empty field',
      body(
        fileHead(),
        `a--${B}b\r\n-${B}\r\n--${B.slice(0, 2)}`,
        `\r\n--${B}\r\n`,
        'Content-Disposition: form-data; name="e"; filename=""\r\n\r\n',
        `\r\n--${B}\r\nContent-Disposition: form-data; name="f"\r\n\r\n\r\n--${B}--`,
      ),
      {
        fields: { f: '' },
        files: [
          ['file', `a--${B}b\r\n-${B}\r\n--${B.slice(0, 2)}`],
          ['e', ''],
        ],
      },
    ],
    [
      'a field past its size is cut there',
      body(`--${B}\r\nContent-Disposition: form-data; name="long"\r\n\r\n${'x'.repeat(100)}\r\n--${B}--`),
      { fields: { long: 'x'.repeat(64) }, files: [] },
    ],
  ];
  // In the look-alike case, the first one does not start a line, the second has a single hyphen
  // and the third breaks off after two letters of the boundary, so none of them ends the file. In
  // the last case 100 letters come back as 64, without an error.
  for (const [label, payload, expected] of readable)
    test(`read: ${label}`, () => {
      const parsed = parseMultipart(payload, B, LIMITS);
      assert.deepEqual({ ...parsed.fields }, expected.fields);
      // Reading back as latin1 loses no byte, so comparing strings here is as strict as comparing
      // buffers.
      assert.deepEqual(
        parsed.files.map((f) => [f.name, f.bytes.toString('latin1')]),
        expected.files,
      );
    });

  // Each part ends with a line end and no closing delimiter, so any number can be joined and then
  // closed once.
  const part = (n: number, file = false) =>
    `--${B}\r\nContent-Disposition: form-data; name="p${n}"${file ? `; filename="${n}.png"` : ''}\r\n\r\nv\r\n`;
  // tooLarge stands only for a file over its size; wrong structure and too many parts, fields or
  // files are all format. The sizes and counts go just one over: 31 parts, 21 fields, 4 files,
  // 1001 bytes.
  const refused: [string, Buffer, 'format' | 'tooLarge'][] = [
    ['no delimiter at all', body('just bytes'), 'format'],
    ['no closing delimiter', body(fileHead(), 'PIC'), 'format'],
    [
      'another boundary',
      body(`--other\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--other--`),
      'format',
    ],
    [
      'no line end after a delimiter',
      body(`--${B}Content-Disposition: form-data; name="a"\r\n\r\n1\r\n--${B}--`),
      'format',
    ],
    [
      'headers that never end',
      body(`--${B}\r\nContent-Disposition: form-data; name="a"\r\nv\r\n--${B}--`),
      'format',
    ],
    [
      'a header line without a colon',
      body(`--${B}\r\nContent-Disposition form-data\r\n\r\nv\r\n--${B}--`),
      'format',
    ],
    ['headers past 16 KB', body(`--${B}\r\nX-Pad: ${'p'.repeat(17_000)}\r\n\r\nv\r\n--${B}--`), 'format'],
    ['more parts than allowed', body(...Array.from({ length: 31 }, (_, i) => part(i)), `--${B}--`), 'format'],
    [
      'more fields than allowed',
      body(...Array.from({ length: 21 }, (_, i) => part(i)), `--${B}--`),
      'format',
    ],
    [
      'more files than allowed',
      body(...Array.from({ length: 4 }, (_, i) => part(i, true)), `--${B}--`),
      'format',
    ],
    ['a file past its size', body(fileHead(), Buffer.alloc(1001), `\r\n--${B}--`), 'tooLarge'],
    [
      'any file part past the size, not only "file"',
      body(fileHead('other'), Buffer.alloc(1001), `\r\n--${B}--`),
      'tooLarge',
    ],
  ];
  for (const [label, payload, reason] of refused)
    test(`refused (${reason}): ${label}`, () => {
      // The check looks at class and reason, so a stray TypeError from inside the parser does not
      // pass as a refusal.
      assert.throws(
        () => parseMultipart(payload, B, LIMITS),
        (err) => err instanceof MultipartError && err.reason === reason,
      );
    });

  test('the boundary of a content type', () => {
    // The type and the parameter name match in any case, and quotes come off while a semicolon
    // inside them stays. An empty boundary counts as none, and form-dataX must not pass for
    // form-data by its beginning.
    const cases: [string | undefined, string | undefined][] = [
      ['multipart/form-data; boundary=----WebKitFormBoundaryAbC123', '----WebKitFormBoundaryAbC123'],
      ['Multipart/Form-Data;boundary="a b;c"', 'a b;c'],
      ['multipart/form-data; charset=utf-8; BOUNDARY=xyz; other=1', 'xyz'],
      ['multipart/form-data', undefined],
      ['multipart/form-data; boundary=', undefined],
      ['multipart/form-dataX; boundary=abc', undefined],
      ['text/plain; boundary=abc', undefined],
      [undefined, undefined],
    ];
    for (const [type, boundary] of cases) assert.equal(boundaryOf(type), boundary, String(type));
  });
});
