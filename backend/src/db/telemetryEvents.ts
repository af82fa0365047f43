/*
 * Keeps telemetry batches in SQLite, with accepted events in one table and refused payloads with
 * their reason in another. Inserts skip rows that already exist, so a client may send a batch
 * again without doubling it. The rest of the code lists what was stored and moves it from one
 * sender to another.
 */
import { createHash } from 'node:crypto';

import type { Db } from './database';

export type TelemetryEvent = {
  app: string;
  device: string;
  event: string;
  ts: number;
  props: Record<string, unknown>;
};

/**
 * Here props is the JSON text written by storeTelemetryBatch, not an object; readers have to parse
 * it.
 */
export type TelemetryEventRow = {
  id: number;
  app: string;
  device: string;
  event: string;
  ts: number;
  props: string;
  sender: string;
  received: string;
};

export type RefusedTelemetryEventRow = {
  id: number;
  payloadHash: string;
  payload: string;
  reason: string;
  sender: string;
  received: string;
};

/**
 * The ok flag decides the table: a refused item carries its raw payload text, since it never
 * became a valid event.
 */
export type TelemetryBatchItem =
  { ok: true; event: TelemetryEvent } | { ok: false; payload: string; reason: string };

/** Stores one batch in one transaction; events already stored and refusals already kept are skipped. */
export function storeTelemetryBatch(
  db: Db,
  sender: string,
  items: readonly TelemetryBatchItem[],
  received: string,
): void {
  // OR IGNORE skips the single row that breaks a uniqueness rule and lets the rest of the batch go
  // on. It also passes over NOT NULL and CHECK failures silently, so items need checking before
  // they get here.
  const insertEvent = db.prepare(
    `INSERT OR IGNORE INTO telemetry_events (app, device, event, ts, props, sender, received)
     VALUES (@app, @device, @event, @ts, @props, @sender, @received)`,
  );
  const insertRefused = db.prepare(
    `INSERT OR IGNORE INTO telemetry_refused_events (payloadHash, payload, reason, sender, received)
     VALUES (@payloadHash, @payload, @reason, @sender, @received)`,
  );
  db.transaction(() => {
    for (const item of items) {
      if (item.ok) {
        const { app, device, event, ts, props } = item.event;
        insertEvent.run({ app, device, event, ts, props: JSON.stringify(props), sender, received });
      } else {
        // The hash gives a payload of any length a fixed key of 64 hex characters, by which a
        // repeated refusal can be recognised.
        const payloadHash = createHash('sha256').update(item.payload).digest('hex');
        insertRefused.run({
          payloadHash,
          payload: item.payload,
          reason: item.reason,
          sender,
          received,
        });
      }
    }
  })();
}

export function listTelemetryEvents(
  db: Db,
  filter: { device?: string | null; event?: string | null } = {},
): TelemetryEventRow[] {
  // A missing filter is bound as NULL, which makes its half of the condition true for every row.
  // An empty string is not replaced by NULL, so it matches only rows holding an empty value.
  return db
    .prepare(
      `SELECT * FROM telemetry_events
       WHERE (@device IS NULL OR device = @device) AND (@event IS NULL OR event = @event)
       ORDER BY ts, id`,
    )
    .all({ device: filter.device ?? null, event: filter.event ?? null }) as TelemetryEventRow[];
}

export function listRefusedTelemetryEvents(db: Db): RefusedTelemetryEventRow[] {
  return db
    .prepare('SELECT * FROM telemetry_refused_events ORDER BY id')
    .all() as RefusedTelemetryEventRow[];
}

/**
 * Hands the sender's events and refusals to another account. An event that account already
 * holds is the same event sent twice; that copy goes with the sender.
 */
export function moveTelemetry(db: Db, fromSender: string, toSender: string): void {
  // Rows that would clash under the new sender are left unchanged, still under fromSender, and do
  // not stop the others from moving.
  db.prepare('UPDATE OR IGNORE telemetry_events SET sender = ? WHERE sender = ?').run(
    toSender,
    fromSender,
  );
  db.prepare('UPDATE telemetry_refused_events SET sender = ? WHERE sender = ?').run(
    toSender,
    fromSender,
  );
}
