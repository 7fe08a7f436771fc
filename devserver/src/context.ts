import type { DB } from './db.ts';
import type { ServerSettings } from './settings.ts';
import { shared } from './settings.ts';

/** What every route module needs: the database, the settings and the clock. */
export interface Ctx {
  db: DB;
  settings: ServerSettings;
  shared: typeof shared;
  /** Folder of stored pictures. */
  picturesDir: string;
  now: () => number;
  /** Where the development SMS gateway and the start line print. */
  print: (line: string) => void;
}
