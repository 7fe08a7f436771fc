/**
 * A real HTTP server on 127.0.0.1 for transport and API tests: it records every request and
 * answers with the reply the test sets.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** A record is sent as JSON; a text as it is. */
  body?: unknown;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
}

export interface LoopbackServer {
  origin: string;
  requests: SeenRequest[];
  /** The request seen in that place (the first by default); the test fails if it never came. */
  seen(index?: number): SeenRequest;
  /** The reply to every following request (or a function of the request). */
  reply(r: Reply | ((req: SeenRequest) => Reply)): void;
  close(): Promise<void>;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: SeenRequest[] = [];
  let replyOf: (req: SeenRequest) => Reply = () => ({ body: { success: true, code: 200, msg: '成功' } });
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(seen);
      const r = replyOf(seen);
      const send = () => {
        if (res.destroyed) return;
        const text = typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? {});
        res.writeHead(r.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(text);
      };
      if (r.delayMs) setTimeout(send, r.delayMs);
      else send();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    seen(index = 0) {
      const found = requests[index];
      if (!found) throw new Error(`The server saw ${requests.length} requests, none in place ${index}.`);
      return found;
    },
    reply(r) {
      replyOf = typeof r === 'function' ? r : () => r;
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A part of a multipart body. */
export interface FormPart {
  name: string;
  fileName?: string;
  type?: string;
  value: Buffer;
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundary) throw new Error(`no multipart boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    const chunk = body.subarray(start + delimiter.length + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const value = chunk.subarray(split + 4);
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    parts.push({
      name: /name="([^"]*)"/.exec(disposition)?.[1] ?? '',
      fileName: /filename="([^"]*)"/.exec(disposition)?.[1],
      type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
      value,
    });
    start = next;
  }
  return parts;
}

/**
 * Puts Node's own `fetch` back (tests under `@jest-environment ./jest/nodeEnvironment.js`), so
 * uploads really go over the loopback network.
 */
export function restoreNodeFetch(): void {
  const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (!nodeFetch) throw new Error('run this test with @jest-environment ./jest/nodeEnvironment.js');
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, configurable: true, writable: true });
}

/**
 * The hooks of a test of the app's API against a loopback server: before all, the server starts,
 * the API is pointed at it and the module registry is emptied, so that `load` (given the server)
 * loads the app's modules afresh with that address; after all, both are undone.
 */
export function apiOnLoopback(load: (server: LoopbackServer) => void | Promise<void>): void {
  let server: LoopbackServer | undefined;
  beforeAll(async () => {
    server = await startLoopbackServer();
    // the API base is read once, when the settings are loaded
    process.env.EXPO_PUBLIC_API_BASE = `${server.origin}/webapi`;
    jest.resetModules();
    await load(server);
  });
  afterAll(async () => {
    delete process.env.EXPO_PUBLIC_API_BASE;
    await server?.close();
  });
}
