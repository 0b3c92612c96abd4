-- Tries per e-mail address and client address: failed sign-ins, failed code checks and code
-- requests, also for addresses without an account, so that the caps look the same either way.
-- A row lives as long as its cap's window; the periodic sweep removes it after that.
CREATE TABLE email_tries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('login', 'recovery', 'code')),
  email TEXT NOT NULL,
  client TEXT NOT NULL,
  tried_at INTEGER NOT NULL
);

CREATE INDEX email_tries_email ON email_tries (kind, email, tried_at);
CREATE INDEX email_tries_time ON email_tries (tried_at);

-- The tries of the current windows carry over, without their client address; code requests
-- were counted on the codes themselves, which are now deleted once expired.
INSERT INTO email_tries (kind, email, client, tried_at)
SELECT kind, email, '', failed_at FROM account_failures;
INSERT INTO email_tries (kind, email, client, tried_at)
SELECT 'code', email, '', created_at FROM recovery_codes;
DROP TABLE account_failures;

CREATE INDEX recovery_codes_expiry ON recovery_codes (expires_at);

-- Tokens get an order, so the oldest ones past a user's limit can be revoked, and the time of
-- their last use, so idle ones can be refused. Tokens of before count as used now.
CREATE TABLE tokens_new (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
INSERT INTO tokens_new (token_hash, user_id, created_at, last_used_at)
SELECT token_hash, user_id, created_at, CAST(strftime('%s', 'now') AS INTEGER) * 1000
FROM tokens ORDER BY created_at;
DROP TABLE tokens;
ALTER TABLE tokens_new RENAME TO tokens;

CREATE INDEX tokens_user ON tokens (user_id, id);
CREATE INDEX tokens_idle ON tokens (last_used_at);

-- A mail queued only so that an address without an account costs the same work; the sender
-- drops it instead of sending it.
ALTER TABLE mail_outbox ADD COLUMN decoy INTEGER NOT NULL DEFAULT 0 CHECK (decoy IN (0, 1));
