-- Server-made secrets (token signing, code hashing), created at first start.
CREATE TABLE _secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
