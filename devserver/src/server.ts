/** Builds the development server: API, web pages, pictures and the app's web build on one origin. */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import { ApiError, CODES, failure } from './api.ts';
import { HashSlots } from './auth.ts';
import { Checkpointer } from './checkpointer.ts';
import type { Ctx } from './context.ts';
import { openDatabase, statementCache, type DB } from './db.ts';
import { sweepPictures } from './pictures.ts';
import { PictureWriter } from './pictureWriter.ts';
import { APP_ORIGINS_SLOT, errorPage, withAppOrigins } from './templates/layout.ts';
import { accountRoutes, devAccountRoutes } from './routes/account.ts';
import { correctionRoutes } from './routes/correction.ts';
import { pageRoutes } from './routes/webPages.ts';
import { searchRoutes } from './routes/search.ts';
import {
  hostNameOf,
  linksFor,
  originOfHost,
  readSettings,
  shared,
  type Links,
  type ServerSettings,
} from './settings.ts';

export interface BuildOptions {
  /** Overrides of the environment settings. */
  settings?: Partial<ServerSettings>;
  /** Keep the database in memory and the pictures in a fresh temporary folder (tests). */
  memory?: boolean;
  now?: () => number;
  print?: (line: string) => void;
}

const MISSING_BUILD_PAGE = errorPage(
  'App的网页版还没有构建',
  '请在仓库根目录运行 npm start，它会构建App的网页版并启动开发服务器。',
);

/** The app's own page may be framed by itself only. */
const APP_PAGE_FRAMING = "frame-ancestors 'self'";

function isLocalOrigin(origin: string): boolean {
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin);
}

/** Chinese text for the framework's own refusals (bad body, wrong content type, too large). */
function frameworkMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return '上传内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求内容类型';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求内容不是有效的JSON';
    default:
      return '请求格式不正确';
  }
}

/** Node's own refusals (request line, headers, timeouts), told in the envelope with a Chinese text. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请检查网络后重试'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
};

/**
 * Answers a request Node refused before any route saw it, on the raw socket, then closes it. A
 * request cut off mid-body reaches no route, so nothing of it is stored.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] = CLIENT_ERRORS[err.code ?? ''] ?? [400, '请求格式不正确'];
  // A request whose answer has already begun cannot take a second one.
  const answering = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !answering?.headersSent) {
    const body = JSON.stringify(failure(CODES.badParam, msg));
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Time bounds of every listening socket: a client that sends its headers or its body slowly, or
 * holds an idle connection open, is let go instead of holding a connection forever.
 */
export function httpOptions(settings: ServerSettings) {
  return {
    headersTimeout: settings.headersTimeoutSeconds * 1000,
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    keepAliveTimeout: settings.keepAliveSeconds * 1000,
    // Node checks the two timeouts above on this interval (30 s by default, which would let a
    // slow client hold on that much longer).
    connectionsCheckingInterval: 1000,
  };
}

/** A plain Node server (the second loopback address) with the same bounds and refusals. */
export function boundServer(handler: http.RequestListener, settings: ServerSettings): http.Server {
  const { keepAliveTimeout, ...atCreation } = httpOptions(settings);
  const server = http.createServer(atCreation, handler);
  server.keepAliveTimeout = keepAliveTimeout;
  server.setTimeout(atCreation.requestTimeout);
  server.on('clientError', answerClientError);
  return server;
}

/** Where the database and the pictures are kept: the data folder, or memory and a temporary folder. */
function storagePlaces(settings: ServerSettings, memory: boolean | undefined) {
  if (memory) {
    return { picturesDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tavrilo-pictures-')), dbFile: ':memory:' };
  }
  const picturesDir = path.join(settings.dataDir, 'pictures');
  fs.mkdirSync(picturesDir, { recursive: true });
  return { picturesDir, dbFile: path.join(settings.dataDir, 'tavrilo.sqlite') };
}

/** The addresses to answer a request with, by the Host it was sent to. */
function linksByHost(settings: ServerSettings, configuredLinks: Links): (req: FastifyRequest) => Links {
  // Addresses per Host, bounded: a client may send any number of different hosts.
  const byHost = new Map<string, Links>();
  // The names this server is served as: a Host naming anything else (a page of another site
  // pointing its name here) gets the configured addresses, since the app appends the session
  // token to the page addresses it is handed.
  const knownHosts = new Set([
    'localhost',
    '127.0.0.1',
    '::1',
    os.hostname().toLowerCase(),
    ...Object.values(os.networkInterfaces()).flatMap((list) =>
      (list ?? []).map((a) => a.address.toLowerCase()),
    ),
    ...settings.allowedHosts.map(hostNameOf),
  ]);
  return (req) => {
    if (settings.publicOrigin !== undefined) return configuredLinks;
    const host = req.headers.host ?? '';
    let found = byHost.get(host);
    if (!found) {
      const origin = originOfHost(host);
      found =
        origin && knownHosts.has(hostNameOf(host))
          ? linksFor(origin, settings.linkOverrides)
          : configuredLinks;
      if (byHost.size >= 64) byHost.clear();
      byHost.set(host, found);
    }
    return found;
  };
}

/** The context every route module is handed. */
function contextOf(settings: ServerSettings, options: BuildOptions, db: DB, picturesDir: string): Ctx {
  const fallbackOrigin = settings.port > 0 ? `http://localhost:${settings.port}` : shared.serverOrigin;
  const configuredLinks = linksFor(settings.publicOrigin ?? fallbackOrigin, settings.linkOverrides);
  // Who may show the server's pages in a frame: the app, served here, on the set origin or by
  // Metro in `npm run dev` (APP_ORIGINS). The app's own page may be framed by itself only. Without
  // this any site could show the sign-in screen inside a frame of its own and lead taps onto it.
  const framers = [
    ...new Set(["'self'", ...(settings.publicOrigin ? [settings.publicOrigin] : []), ...settings.appOrigins]),
  ];
  return {
    stmt: statementCache(db),
    links: linksByHost(settings, configuredLinks),
    configuredLinks,
    framers,
    db,
    settings,
    shared,
    picturesDir,
    now: options.now ?? Date.now,
    hashSlots: new HashSlots(settings.hashConcurrency, settings.hashQueue),
    pictureWriter: new PictureWriter(),
    print: options.print ?? ((line) => console.log(line)),
  };
}

/** Removes the pictures nothing shows and the files without a record, and says so. */
function sweepAtStart(ctx: Ctx): void {
  const swept = sweepPictures(ctx);
  if (swept.orphans > 0 || swept.missing > 0 || swept.unowned > 0)
    ctx.print(
      `[pictures] removed ${swept.orphans} file(s) without a record and ${swept.unowned} picture(s) nothing shows; ${swept.missing} record(s) without a file`,
    );
}

/** The server itself, with its time bounds and its answers to addresses it cannot read. */
function createApp(settings: ServerSettings): FastifyInstance {
  // No request logging: addresses carry tokens.
  const bounds = httpOptions(settings);
  return Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    http: {
      headersTimeout: bounds.headersTimeout,
      connectionsCheckingInterval: bounds.connectionsCheckingInterval,
    },
    requestTimeout: bounds.requestTimeout,
    keepAliveTimeout: bounds.keepAliveTimeout,
    // A socket with no traffic at all for this long is closed.
    connectionTimeout: bounds.requestTimeout,
    clientErrorHandler: answerClientError,
    // An address the router cannot read (a malformed escape such as %ff): the usual answer, never
    // the framework's own body, which repeats the address.
    frameworkErrors: (_err, req, reply: FastifyReply) => {
      const url = req.raw.url ?? '';
      if (url.startsWith('/webapi') || url.startsWith('/dev/'))
        return reply.code(200).send(failure(CODES.badParam, '请求地址不正确'));
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(errorPage('页面地址不正确', '请检查链接是否完整'));
    },
  });
}

/** Security headers, form bodies and multipart uploads. */
async function registerPlugins(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { framers } = ctx;
  await app.register(helmet, {
    global: true,
    // Framing only: the pages' inline scripts and styles keep working as they are.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
        frameAncestors: framers,
      },
    },
    // The pages are framed by the app across origins in `npm run dev`, and its pictures are shown
    // by it: isolation headers meant for a site of its own would break both.
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    // served over plain http on this machine
    strictTransportSecurity: false,
    // frame-ancestors says it, for every origin that may frame; X-Frame-Options cannot list them
    xFrameOptions: false,
    // a framed page learns the app's origin from its referrer where the browser has no
    // ancestorOrigins; the server's own pages still send none (see webPages)
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  await app.register(formbody);
  // The upload routes read multipart bodies themselves (`src/multipart.ts`): here they are only
  // let through unread.
  app.addContentTypeParser('multipart/form-data', (_req, _payload, done) => done(null));
}

// The hooks every request passes take a callback rather than being async: each async hook costs
// every request a promise and another turn of the microtask queue.

/** The browser's cross-origin answers for the app served on another local port. */
function allowLocalOrigins(req: FastifyRequest, reply: FastifyReply, next: () => void) {
  const origin = req.headers.origin;
  if (origin && isLocalOrigin(origin)) {
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    reply.header('access-control-allow-headers', 'token, content-type, accept');
    reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
  }
  if (req.method === 'OPTIONS') reply.code(204).send();
  else next();
}

/** Reads the rest of a refused request's body before the answer goes out. */
function drainBeforeAnswer(app: FastifyInstance, settings: ServerSettings): void {
  // A refusal is often decided before the body is read (wrong content type, too large, no
  // session). Answering and closing then would cut the client off mid-send, and it would see a
  // broken pipe instead of the answer: read the rest of a body of a bounded size first, then answer.
  const drainLimit = Math.max(16, 3 * settings.uploadLimitMb + 1) * 1024 * 1024;
  app.addHook('onSend', (req, _reply, payload, next) => {
    const raw = req.raw;
    if (raw.complete || raw.readableEnded || raw.destroyed) return next(null, payload);
    const length = Number(raw.headers['content-length']);
    if (!(length <= drainLimit)) return next(null, payload);
    let drained = false;
    const done = () => {
      if (drained) return;
      drained = true;
      clearTimeout(timer);
      next(null, payload);
    };
    const timer = setTimeout(done, settings.requestTimeoutSeconds * 1000);
    raw.once('end', done);
    raw.once('close', done);
    raw.once('error', done);
    raw.unpipe();
    raw.resume();
  });
}

/** The app's other origins, written into the pages that ask for them. */
function fillAppOrigins(app: FastifyInstance, framers: string[]): void {
  const appOrigins = framers.filter((f) => f !== "'self'");
  app.addHook('onSend', (_req, _reply, payload, next) =>
    next(
      null,
      typeof payload === 'string' && payload.includes(APP_ORIGINS_SLOT)
        ? withAppOrigins(payload, appOrigins)
        : payload,
    ),
  );
}

/** Pages answer a fault with an HTML page; everything else with the envelope. */
function answerFault(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const api = req.method !== 'GET' || req.url.startsWith('/webapi') || req.url.startsWith('/dev/');
  if (err instanceof ApiError) return reply.code(200).send(failure(err.code, err.msg));
  const status = err.statusCode ?? 500;
  if (status >= 500) console.error(`[error] ${req.method} ${req.routeOptions.url ?? ''}: ${err.message}`);
  const msg = status >= 500 ? '服务器开小差了，请稍后再试' : frameworkMessage(err);
  if (api) return reply.code(200).send(failure(status >= 500 ? CODES.server : CODES.badParam, msg));
  return reply
    .code(status >= 500 ? 500 : status)
    .type('text/html; charset=utf-8')
    .send(errorPage('出错了', msg));
}

/** An address no route holds: the envelope for the API, the app's page for a browser. */
function answerNotFound(settings: ServerSettings) {
  return (req: FastifyRequest, reply: FastifyReply) => {
    if (req.url.startsWith('/webapi') || req.url.startsWith('/dev/')) {
      return reply.code(404).send(failure(CODES.notFound, '接口不存在'));
    }
    const wantsHtml = (req.headers.accept ?? '').includes('text/html');
    if ((req.method === 'GET' || req.method === 'HEAD') && wantsHtml) {
      const index = path.join(settings.webDir, 'index.html');
      if (fs.existsSync(index))
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .header('content-security-policy', APP_PAGE_FRAMING)
          .send(fs.readFileSync(index));
      return reply.code(200).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  };
}

/** The route modules, in the order they are registered. */
const ROUTE_MODULES: ((app: FastifyInstance, ctx: Ctx) => void)[] = [
  accountRoutes,
  searchRoutes,
  correctionRoutes,
  pageRoutes,
];

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance & { ctx: Ctx }> {
  const settings: ServerSettings = { ...readSettings(), ...options.settings };
  const { picturesDir, dbFile } = storagePlaces(settings, options.memory);
  const db = openDatabase(dbFile);
  const checkpointer = options.memory ? undefined : new Checkpointer(db);
  const ctx = contextOf(settings, options, db, picturesDir);
  sweepAtStart(ctx);

  const app = createApp(settings);
  await registerPlugins(app, ctx);
  app.addHook('onRequest', allowLocalOrigins);
  drainBeforeAnswer(app, settings);
  fillAppOrigins(app, ctx.framers);
  app.setErrorHandler(answerFault);

  for (const routes of ROUTE_MODULES) routes(app, ctx);
  if (settings.devRoutes) devAccountRoutes(app, ctx);

  // The app's web build; addresses the build does not hold fall through to the handler below.
  await app.register(fastifyStatic, {
    root: settings.webDir,
    wildcard: true,
    index: ['index.html'],
    setHeaders: (res, file) => {
      if (file.endsWith('.html')) res.header('content-security-policy', APP_PAGE_FRAMING);
    },
  });

  app.setNotFoundHandler(answerNotFound(settings));

  app.addHook('onClose', async () => {
    await ctx.pictureWriter.close();
    await checkpointer?.close();
    db.close();
    if (options.memory) fs.rmSync(picturesDir, { recursive: true, force: true });
  });

  app.decorate('ctx', ctx);
  return app as unknown as FastifyInstance & { ctx: Ctx };
}
