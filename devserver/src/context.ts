import type { FastifyRequest } from 'fastify';
import type { HashSlots } from './auth.ts';
import type { DB, Statement } from './db.ts';
import type { PictureWriter } from './pictureWriter.ts';
import type { Links, ServerSettings } from './settings.ts';
import { shared } from './settings.ts';

/** What every route module needs: the database, the settings and the clock. */
export interface Ctx {
  db: DB;
  /** The prepared statement of a SQL text, prepared once per server. */
  stmt: (sql: string) => Statement;
  settings: ServerSettings;
  shared: typeof shared;
  /** Folder of stored pictures. */
  picturesDir: string;
  /** The page and picture addresses to answer this request with. */
  links: (req: FastifyRequest) => Links;
  /** Who may frame the server's pages: "'self'" and the app's other origins. */
  framers: string[];
  /** The addresses on the configured origin (which paths the pages are served at). */
  configuredLinks: Links;
  now: () => number;
  /** Password hashes in flight, bounded. */
  hashSlots: HashSlots;
  /** Writes and hashes uploaded pictures off the event loop. */
  pictureWriter: PictureWriter;
  /** Where the development SMS gateway and the start line print. */
  print: (line: string) => void;
}
