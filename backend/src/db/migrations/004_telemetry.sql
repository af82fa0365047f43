-- Analytics events as the app uploads them. The app sends a batch again until it is accepted,
-- so one event (app, device, ts, event) is stored once however often it arrives.
CREATE TABLE telemetry_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  app TEXT NOT NULL,
  device TEXT NOT NULL,
  event TEXT NOT NULL,
  ts INTEGER NOT NULL,
  props TEXT NOT NULL,
  sender TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  received TEXT NOT NULL,
  UNIQUE (app, device, ts, event)
);

-- Malformed events are counted as accepted (else they would block the batch for good) and kept
-- here with the reason, once per distinct payload.
CREATE TABLE telemetry_refused_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payloadHash TEXT NOT NULL UNIQUE,
  payload TEXT NOT NULL,
  reason TEXT NOT NULL,
  sender TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  received TEXT NOT NULL
);
