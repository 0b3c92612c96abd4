-- Mail waiting to go out. A request only writes the row; the server sends it afterwards, so the
-- reply neither waits for the mail server nor tells by its timing whether a mail was due. A
-- row is deleted once sent, or given up after its last try or once it is no use (expires_at).
CREATE TABLE mail_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- A newer mail with the same key replaces one not yet sent (a new recovery code).
  replace_key TEXT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER NOT NULL,
  -- The process sending it holds it until then; a crashed one lets it go when this passes.
  claimed_until INTEGER
);

CREATE INDEX mail_outbox_due ON mail_outbox (next_attempt_at, id);
CREATE INDEX mail_outbox_key ON mail_outbox (replace_key);
