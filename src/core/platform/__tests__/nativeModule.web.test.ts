/*
 * Runs the browser's picture module against a fake page and a mocked upload, with the test playing
 * the user at a hidden file input. Opening the album or camera creates the input, and firing
 * change or cancel on it ends the pick. A picked file becomes an object URL, which is either
 * reported as cropComplete or, for the camera, uploaded with the user id and reported as
 * uploadSuccess or uploadFail. Listeners sit on a shared ImageCropper, so each test removes its
 * own.
 */
import { uploadFile } from '@/core/http/transport';
import { log } from '@/core/log';

import type * as NativeModuleTwin from '../nativeModule';

jest.mock('@/core/http/transport', () => ({ uploadFile: jest.fn() }));

/**
 * The explicit index.ts picks the browser variant even when the test run resolves modules for a
 * phone.
 */
const web = jest.requireActual<typeof NativeModuleTwin>('../nativeModule/index.ts');
const upload = uploadFile as jest.Mock;

// A browser page just enough for the hidden file picker: the test plays the user.
let input: {
  type?: string;
  accept?: string;
  files?: { name: string }[];
  attrs: Record<string, string>;
  fire(e: string): void;
};

beforeEach(() => {
  jest.clearAllMocks();
  const doc = {
    body: { appendChild: jest.fn() },
    // The variable input points to the element created last, so a test must open the picker before
    // it touches input.
    createElement: () => {
      const handlers: Record<string, () => void> = {};
      input = {
        attrs: {},
        // An event nobody listens for is ignored instead of throwing.
        fire: (e) => handlers[e]?.(),
      } as typeof input;
      // Object.assign returns the same object it fills, so the element the module holds and the
      // one the test fires events on are one and the same.
      return Object.assign(input, {
        style: {},
        // Attributes are recorded apart from properties: accept is checked as a property, capture
        // as an attribute.
        setAttribute: (k: string, v: string) => (input.attrs[k] = v),
        addEventListener: (e: string, fn: () => void) => (handlers[e] = fn),
        remove: jest.fn(),
        click: jest.fn(),
      });
    },
  };
  Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
  URL.createObjectURL = jest.fn(() => 'blob:http://localhost/abc');
});
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
});

/**
 * setImmediate runs after the promise callbacks already queued, so a chain of resolved promises
 * has finished by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('picking a picture in the browser', () => {
  test('openAlbum reports the picked picture as cropComplete {filePath}', async () => {
    const crop = jest.fn();
    const sub = web.ImageCropper.addListener('cropComplete', crop);
    web.AppNativeModule.openAlbum(null);
    // The input exists as soon as openAlbum returns, with no waiting in between. Browsers open a
    // file picker only in direct response to a user action, so a delay here could get it blocked.
    expect(input.accept).toBe('image/*');
    // The files must be in place before change fires, because that event is the module's cue to
    // read them.
    input.files = [{ name: 'q.jpg' }];
    input.fire('change');
    await settle();
    expect(crop).toHaveBeenCalledWith({ filePath: 'blob:http://localhost/abc' });
    sub.remove();
  });

  test('a cancelled pick reports nothing', async () => {
    const crop = jest.fn();
    const sub = web.ImageCropper.addListener('cropComplete', crop);
    web.AppNativeModule.openAlbum(null);
    // Without an answer to cancel, the pick would stay open for good. Here it has to end without
    // an event.
    input.fire('cancel');
    await settle();
    expect(crop).not.toHaveBeenCalled();
    sub.remove();
  });
});

describe('the camera in the browser', () => {
  test.each([
    [
      { kind: 'ok', success: true, data: { url: 'https://img/p.jpg' } },
      'uploadSuccess',
      { url: 'https://img/p.jpg' },
    ],
    [{ kind: 'ok', success: true, data: {} }, 'uploadSuccess', { url: '' }],
    [{ kind: 'refused', success: false, code: 1010, msg: '图片过大' }, 'uploadFail', undefined],
    [{ kind: 'failed', success: false, reason: '请先登录' }, 'uploadFail', undefined],
  ])('captures, uploads with the user id, and on %j reports %s', async (answer, event, payload) => {
    upload.mockResolvedValueOnce(answer);
    const seen: [string, unknown][] = [];
    // Both names are listened to, so the check below also proves that the opposite outcome was not
    // reported as well.
    const subs = ['uploadSuccess', 'uploadFail'].map((name) =>
      web.ImageCropper.addListener(name, (p) => seen.push([name, p])),
    );
    web.QuelvoCameraModule.setUid(7);
    web.QuelvoCameraModule.openCamera();
    // The capture attribute is what asks a mobile browser for the rear camera instead of its file
    // list.
    expect(input.attrs.capture).toBe('environment');
    input.files = [{ name: 'c.jpg' }];
    input.fire('change');
    await settle();
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({
        filePath: 'blob:http://localhost/abc',
        fieldName: 'file',
        extraFields: { userId: 7 },
      }),
    );
    // A failure carries no payload at all, so the second entry is undefined; a success without an
    // address carries an empty url.
    expect(seen).toEqual([[event, payload]]);
    subs.forEach((s) => s.remove());
  });
});

describe('uploadFile in the browser', () => {
  test.each([
    [{ kind: 'ok', success: true, data: { url: 'https://img/u.jpg' } }, ['uploadSucc', 'https://img/u.jpg']],
    // Accepted without an address: the camera screen tells the user the service misbehaved.
    [{ kind: 'ok', success: true, data: {} }, ['uploadSucc', '']],
    [{ kind: 'ok', success: true, data: null }, ['uploadSucc', '']],
    [{ kind: 'failed', success: false, reason: new Error('offline') }, ['uploadFail', '']],
    [new Error('thrown'), ['uploadFail', '']],
  ])('with the answer %j calls back %j', async (answer, expected) => {
    const warned = jest.spyOn(log, 'warn').mockImplementation(() => {});
    // An Error in the table stands for an upload call that rejects; everything else is an answer
    // it resolves to. An Error inside reason is still an ordinary answer.
    if (answer instanceof Error) upload.mockRejectedValueOnce(answer);
    else upload.mockResolvedValueOnce(answer);
    const cb = jest.fn();
    web.AppNativeModule.uploadFile('blob:x', 7, cb);
    await settle();
    expect(cb.mock.calls).toEqual([expected]);
    // Only a call that threw is logged; an answer that says it failed is the server's word.
    expect(warned.mock.calls).toEqual(answer instanceof Error ? [['picture upload failed', answer]] : []);
  });
});

test('getChannel answers the web channel', async () => {
  const cb = jest.fn();
  web.AppNativeModule.getChannel(cb);
  await settle();
  // The callback takes an error first, so null in front means success.
  expect(cb).toHaveBeenCalledWith(null, 'web');
});
