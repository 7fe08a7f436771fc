/* global jest */
/**
 * Node stand-ins for the two native modules under a phone's uploads, so that the JavaScript above
 * them runs for real in the phone projects: Expo's `fetch` (its form encoder, header handling and
 * response class) over `ExpoFetchModule`, and `expo-file-system`'s `File` and its upload task over `FileSystem`.
 * Only what is native in the app is replaced here. A test file mocks the two modules with
 * `expoFetchModule()` ('expo/src/winter/fetch/ExpoFetchModule') and `fileSystemModule()` (by its
 * path under node_modules, 'expo-file-system/src/ExpoFileSystem', which the package does not
 * export), then `installExpoFetch()` makes Expo's `fetch` and FormData the globals, as the phone's
 * runtime does.
 */
import fs from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

type Headers = [string, string][];

interface SharedObjectBase {
  emit(event: string, ...args: unknown[]): void;
}
const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => SharedObjectBase } })
  .expo;

interface Received {
  status: number;
  statusText: string;
  url: string;
  headers: Headers;
  body: Buffer;
}

const received = new WeakMap<object, Received>();

function answerOf(response: object): Received {
  const answer = received.get(response);
  if (!answer) throw new Error('the response was read before it arrived');
  return answer;
}

/** The native response: the whole body is read before the request's start resolves. */
class NodeResponse extends SharedObject {
  get status(): number {
    return answerOf(this).status;
  }
  get statusText(): string {
    return answerOf(this).statusText;
  }
  get url(): string {
    return answerOf(this).url;
  }
  get redirected(): boolean {
    return false;
  }
  get _rawHeaders(): Headers {
    return answerOf(this).headers;
  }
  get bodyUsed(): boolean {
    return false;
  }
  async startStreaming(): Promise<Uint8Array> {
    return new Uint8Array(answerOf(this).body);
  }
  cancelStreaming(): void {}
  async arrayBuffer(): Promise<ArrayBuffer> {
    const body = answerOf(this).body;
    return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer;
  }
  async text(): Promise<string> {
    return answerOf(this).body.toString('utf8');
  }
}

/** The native request: sends the encoded body and the headers exactly as Expo's fetch gives them. */
class NodeRequest extends SharedObject {
  private sending: http.ClientRequest | undefined;

  constructor(private readonly response: object) {
    super();
  }

  start(url: string, init: { method?: string; headers?: Headers }, body: Uint8Array | null): Promise<void> {
    return new Promise((resolve, reject) => {
      const req = http.request(url, { method: init.method ?? 'GET' }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const headers: Headers = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            headers.push([res.rawHeaders[i]!, res.rawHeaders[i + 1]!]);
          }
          received.set(this.response, {
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            url,
            headers,
            body: Buffer.concat(chunks),
          });
          resolve();
        });
      });
      for (const [name, value] of init.headers ?? []) req.setHeader(name, value);
      req.on('error', (e) => reject(new Error(e.message)));
      this.sending = req;
      req.end(body ? Buffer.from(body) : undefined);
    });
  }

  cancel(): void {
    this.sending?.destroy(new Error('The operation was cancelled.'));
  }
}

export function expoFetchModule() {
  return { ExpoFetchModule: { NativeRequest: NodeRequest, NativeResponse: NodeResponse } };
}

function pathOf(uri: string): string {
  return uri.startsWith('file:') ? fileURLToPath(uri) : uri;
}

/** The native file: reads the real file at its address; a file that is not there fails the read. */
class NodeFile extends SharedObject {
  constructor(readonly uri: string) {
    super();
  }
  validatePath(): void {}
  get exists(): boolean {
    return fs.existsSync(pathOf(this.uri));
  }
  get size(): number {
    return fs.statSync(pathOf(this.uri)).size;
  }
  get type(): string {
    return this.uri.endsWith('.png') ? 'image/png' : 'image/jpeg';
  }
  bytesSync(): Uint8Array {
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    return new Uint8Array(fs.readFileSync(pathOf(this.uri)));
  }
  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }
}

interface UploadOptionsSeen {
  httpMethod: string;
  uploadType: number;
  headers?: Record<string, string>;
  fieldName?: string;
  mimeType?: string;
  parameters?: Record<string, string>;
}

/**
 * The native upload task: writes the multipart body the file system's native side writes (the
 * text parameters, then the file under its own name), in pieces, with a "progress" event after
 * each piece has gone out, and resolves with the answer as the native side gives it.
 */
class NodeUploadTask extends SharedObject {
  private sending: http.ClientRequest | undefined;
  /** How many bytes go out between two progress events. */
  static piece = 64 * 1024;

  start(
    url: string,
    file: { uri: string },
    options: UploadOptionsSeen,
  ): Promise<{ body: string; status: number; headers: Record<string, string> }> {
    return new Promise((resolve, reject) => {
      const source = pathOf(file.uri);
      if (!fs.existsSync(source)) return reject(new Error(`File '${file.uri}' does not exist`));
      const boundary = `----node-upload-${Math.random().toString(16).slice(2)}`;
      let body = fs.readFileSync(source);
      const headers: Record<string, string> = { ...options.headers };
      if (options.uploadType === 1) {
        const text = Object.entries(options.parameters ?? {}).map(
          ([name, value]) =>
            `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        );
        const head =
          `--${boundary}\r\nContent-Disposition: form-data; name="${options.fieldName ?? 'file'}"; ` +
          `filename="${source.split('/').pop()}"\r\nContent-Type: ${options.mimeType ?? 'application/octet-stream'}\r\n\r\n`;
        body = Buffer.concat([
          Buffer.from(text.join('') + head),
          body,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]);
        headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
      }
      headers['Content-Length'] = String(body.length);
      const req = http.request(url, { method: options.httpMethod, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const answerHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) answerHeaders[name] = String(value);
          resolve({
            body: Buffer.concat(chunks).toString('utf8'),
            status: res.statusCode ?? 0,
            headers: answerHeaders,
          });
        });
      });
      req.on('error', (e) => reject(new Error(e.message)));
      this.sending = req;
      const write = (from: number) => {
        if (from >= body.length) return req.end();
        const to = Math.min(from + NodeUploadTask.piece, body.length);
        req.write(body.subarray(from, to), () => {
          this.emit('progress', { bytesSent: to, totalBytes: body.length });
          write(to);
        });
      };
      write(0);
    });
  }

  cancel(): void {
    this.sending?.destroy(new Error('The operation was cancelled.'));
  }

  release(): void {}
}

class NodeDirectory extends SharedObject {
  constructor(readonly uri: string) {
    super();
  }
  validatePath(): void {}
}

export function fileSystemModule() {
  return {
    __esModule: true,
    default: {
      FileSystemFile: NodeFile,
      FileSystemDirectory: NodeDirectory,
      FileSystemUploadTask: NodeUploadTask,
      cacheDirectory: 'file:///tmp/',
    },
  };
}

/**
 * Makes Expo's own `fetch` the global one and gives React Native's FormData Expo's additions, as
 * the phone's runtime does at start (the test presets stub the first and skip the second).
 */
export function installExpoFetch(): void {
  const { fetch } = jest.requireActual('expo/src/winter/fetch/fetch');
  const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
  // the phone's FormData is React Native's (Node's own is the test host's)
  const PhoneFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  installFormDataPatch(PhoneFormData);
  Object.defineProperty(globalThis, 'FormData', { value: PhoneFormData, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'fetch', { value: fetch, configurable: true, writable: true });
}
