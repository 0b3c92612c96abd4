-- Request counts of the rate limits, shared by every server process on this database.
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_start BIGINT NOT NULL
);

CREATE INDEX rate_limits_window ON rate_limits (window_start);
