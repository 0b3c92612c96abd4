-- Failed sign-ins and code checks per e-mail address, whatever the client address; also for
-- addresses without an account, so that the cap looks the same either way. A try is written
-- before the password or code is checked and taken back when it succeeds.
CREATE TABLE account_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('login', 'recovery')),
  email TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);

CREATE INDEX account_failures_email ON account_failures (kind, email, failed_at);
CREATE INDEX account_failures_time ON account_failures (failed_at);
