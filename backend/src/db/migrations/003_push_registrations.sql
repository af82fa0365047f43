-- One row per push app and device; the account that registered the device last owns it.
CREATE TABLE push_registrations (
  id TEXT PRIMARY KEY,
  user TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  app TEXT NOT NULL,
  deviceId TEXT NOT NULL,
  cid TEXT NOT NULL,
  platform TEXT NOT NULL,
  status TEXT NOT NULL,
  created TEXT NOT NULL,
  updated TEXT NOT NULL,
  UNIQUE (app, deviceId)
);

CREATE INDEX push_registrations_user ON push_registrations (user);
