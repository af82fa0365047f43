-- Feedback and complaints from the app. The app repeats a request id when it retries an
-- unchanged form, so one (user, requestId) is stored once.
CREATE TABLE support_submissions (
  id TEXT PRIMARY KEY,
  user TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  deviceId TEXT NOT NULL,
  requestId TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('feedback', 'complaint')),
  content TEXT NOT NULL,
  contact TEXT,
  mobile TEXT,
  orderNo TEXT,
  payloadHash TEXT NOT NULL,
  created TEXT NOT NULL,
  UNIQUE (user, requestId)
);

CREATE TABLE support_images (
  submission TEXT NOT NULL REFERENCES support_submissions (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  mimeType TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (submission, position)
);
