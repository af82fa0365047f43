import type { Db } from './database';

/** No limit counts over a longer window, so older events are never needed. */
export const RATE_EVENTS_KEPT_MS = 24 * 60 * 60 * 1000;

/** At most `limit` events of one key within any `windowMs`. */
export type RateLimit = { limit: number; windowMs: number };

/** How long until one more event of the key is within the limit; 0 when it is now. */
export function rateLimitWaitMs(db: Db, key: string, rule: RateLimit, now: number): number {
  const since = now - rule.windowMs;
  const count = db
    .prepare('SELECT COUNT(*) FROM rate_events WHERE key = ? AND at > ?')
    .pluck()
    .get(key, since) as number;
  if (count < rule.limit) return 0;
  // The window has room again once enough of its oldest events have left it.
  const leaving = db
    .prepare('SELECT at FROM rate_events WHERE key = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?')
    .pluck()
    .get(key, since, count - rule.limit) as number;
  return leaving + rule.windowMs - now;
}

/** Records one event of the key and drops those of the key that left the window; answers its id. */
export function recordRateEvent(db: Db, key: string, rule: RateLimit, now: number): number {
  db.prepare('DELETE FROM rate_events WHERE key = ? AND at <= ?').run(key, now - rule.windowMs);
  return Number(
    db.prepare('INSERT INTO rate_events (key, at) VALUES (?, ?)').run(key, now).lastInsertRowid,
  );
}

export function deleteRateEvent(db: Db, id: number): void {
  db.prepare('DELETE FROM rate_events WHERE id = ?').run(id);
}

/** Drops the events older than `before`, for keys that are never counted again. */
export function pruneRateEvents(db: Db, before: number): void {
  db.prepare('DELETE FROM rate_events WHERE at <= ?').run(before);
}
