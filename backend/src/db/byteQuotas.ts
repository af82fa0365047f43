import type { Db } from './database';

const DAY_MS = 24 * 60 * 60 * 1000;

const dayOf = (now: number) => new Date(now).toISOString().slice(0, 10);
const untilTomorrowSec = (now: number) => Math.ceil((DAY_MS - (now % DAY_MS)) / 1000);

/** 0 when `bytes` more still fit the key's quota of the day, else the seconds until the next day. */
export function byteQuotaWaitSec(
  db: Db,
  key: string,
  bytes: number,
  limit: number,
  now: number,
): number {
  const used =
    (db
      .prepare('SELECT bytes FROM byte_quotas WHERE key = ? AND day = ?')
      .pluck()
      .get(key, dayOf(now)) as number | undefined) ?? 0;
  return used + bytes <= limit ? 0 : untilTomorrowSec(now);
}

/** Counts `bytes` against the key's quota of the day; earlier days of the key are dropped. */
export function chargeByteQuota(db: Db, key: string, bytes: number, now: number): void {
  const day = dayOf(now);
  db.prepare('DELETE FROM byte_quotas WHERE key = ? AND day < ?').run(key, day);
  db.prepare(
    `INSERT INTO byte_quotas (key, day, bytes) VALUES (?, ?, ?)
     ON CONFLICT (key, day) DO UPDATE SET bytes = bytes + excluded.bytes`,
  ).run(key, day, bytes);
}
