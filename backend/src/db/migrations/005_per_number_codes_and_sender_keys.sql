-- The resend wait and the attempts belong to the number, whatever app id asks: one pending code
-- per number. Of the rows a number had under several app ids, the newest is kept.
CREATE TABLE phone_codes_by_number (
  phone TEXT PRIMARY KEY,
  appId TEXT NOT NULL,
  codeHash TEXT NOT NULL,
  sentAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
INSERT INTO phone_codes_by_number (phone, appId, codeHash, sentAt, expiresAt, attempts)
SELECT phone, appId, codeHash, sentAt, expiresAt, attempts
FROM (
  SELECT *, ROW_NUMBER() OVER (PARTITION BY phone ORDER BY sentAt DESC, appId) AS rank
  FROM phone_codes
)
WHERE rank = 1;
DROP TABLE phone_codes;
ALTER TABLE phone_codes_by_number RENAME TO phone_codes;

-- Sent codes, failed guesses and failed sign-ins, one row each, counted over a sliding window.
CREATE TABLE rate_events (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX rate_events_key_at ON rate_events (key, at);

-- An event is the same event only when the same account sent it: another account's copy of the
-- key must not be dropped for it.
CREATE TABLE telemetry_events_by_sender (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  app TEXT NOT NULL,
  device TEXT NOT NULL,
  event TEXT NOT NULL,
  ts INTEGER NOT NULL,
  props TEXT NOT NULL,
  sender TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  received TEXT NOT NULL,
  UNIQUE (sender, app, device, ts, event)
);
INSERT INTO telemetry_events_by_sender (id, app, device, event, ts, props, sender, received)
SELECT id, app, device, event, ts, props, sender, received FROM telemetry_events;
DROP TABLE telemetry_events;
ALTER TABLE telemetry_events_by_sender RENAME TO telemetry_events;
