-- Bytes each account stored per day (UTC), for the daily quotas of uploads.
CREATE TABLE byte_quotas (
  key TEXT NOT NULL,
  day TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  PRIMARY KEY (key, day)
);

-- A request id is a UUID, whose letter case carries no meaning: ids are kept in lower case. Two
-- ids of one account that differ only in case stay as they were.
UPDATE OR IGNORE support_submissions SET requestId = lower(requestId);
