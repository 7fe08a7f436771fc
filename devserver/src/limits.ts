/**
 * Counted events in a sliding window (failed passwords, codes sent, anonymous pictures), kept in
 * the database so a restart does not reset them. Each check is two lookups on one index.
 */
import type { Ctx } from './context.ts';

export type LimitKind =
  | 'password:account'
  | 'password:device'
  | 'password:address'
  | 'sms:device'
  | 'sms:address'
  | 'sms:number'
  | 'award:address'
  | 'upload:user';

/** Events older than this are of no use to any window. */
const KEEP_MS = 24 * 3600_000;

export interface Limit {
  kind: LimitKind;
  key: string;
  max: number;
  windowMs: number;
}

export function countIn(ctx: Ctx, l: Limit): number {
  return (
    ctx
      .stmt('SELECT COUNT(*) AS n FROM limit_events WHERE kind = ? AND key = ? AND at > ?')
      .get(l.kind, l.key, ctx.now() - l.windowMs) as { n: number }
  ).n;
}

/**
 * How long until one more event is allowed, in ms; 0 when it is allowed now. The window frees a
 * place when the oldest event that still counts falls out of it: the `max`-th newest, found by its
 * number (the events of a key are numbered without gaps from the oldest one kept), so the check
 * costs the same with a limit of ten or of a million.
 */
export function waitFor(ctx: Ctx, l: Limit): number {
  if (l.max <= 0) return l.windowMs;
  const since = ctx.now() - l.windowMs;
  const row = ctx
    .stmt(
      `SELECT at FROM limit_events WHERE kind = ? AND key = ?
         AND seq = (SELECT MAX(seq) FROM limit_events WHERE kind = ? AND key = ?) - ?`,
    )
    .get(l.kind, l.key, l.kind, l.key, l.max - 1) as { at: number } | undefined;
  return row && row.at > since ? row.at + l.windowMs - ctx.now() : 0;
}

/** Records one event; answers its row id. */
export function note(ctx: Ctx, kind: LimitKind, key: string): number {
  const now = ctx.now();
  const id = Number(
    ctx
      .stmt(
        `INSERT INTO limit_events (kind, key, at, seq) VALUES (?, ?, ?,
           COALESCE((SELECT MAX(seq) FROM limit_events WHERE kind = ? AND key = ?), 0) + 1)`,
      )
      .run(kind, key, now, kind, key).lastInsertRowid,
  );
  // Old events are cleared now and then, not on every write.
  if (id % 500 === 0) ctx.stmt('DELETE FROM limit_events WHERE at < ?').run(now - KEEP_MS);
  return id;
}

/** Clears a key's events; its numbering starts again from the next event. */
export function forgetAll(ctx: Ctx, kind: LimitKind, key: string): void {
  ctx.stmt('DELETE FROM limit_events WHERE kind = ? AND key = ?').run(kind, key);
}

/** "15分钟" / "1小时" style text for a wait, rounded up to whole minutes. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 60) return `${minutes}分钟`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}小时` : `${hours}小时${rest}分钟`;
}
