import { randomBytes } from 'node:crypto';

import type { Db } from './database';

/** The named secret, made from 32 random bytes the first time it is asked for. */
export function loadOrCreateSecret(db: Db, name: string): Buffer {
  const existing = db.prepare('SELECT value FROM _secrets WHERE name = ?').pluck().get(name);
  if (typeof existing === 'string') return Buffer.from(existing, 'base64');
  const secret = randomBytes(32);
  db.prepare('INSERT INTO _secrets (name, value) VALUES (?, ?)').run(
    name,
    secret.toString('base64'),
  );
  return secret;
}
