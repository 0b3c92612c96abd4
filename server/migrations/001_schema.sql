-- Times are stored as milliseconds since the epoch (UTC); the API formats them in Buenos Aires time.

CREATE TABLE genders (
  id INTEGER PRIMARY KEY,
  description TEXT NOT NULL
);

CREATE TABLE notification_methods (
  id INTEGER PRIMARY KEY,
  method TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT,
  birthday TEXT,
  gender_id INTEGER REFERENCES genders (id),
  professional INTEGER CHECK (professional IN (0, 1)),
  professional_smoking_cessation INTEGER CHECK (professional_smoking_cessation IN (0, 1)),
  smoke_time_ago TEXT,
  smoked_by_day REAL CHECK (smoked_by_day >= 0),
  cigar_box_price REAL CHECK (cigar_box_price >= 0),
  cigar_box_size INTEGER CHECK (cigar_box_size > 0),
  cigar_price REAL CHECK (cigar_price >= 0),
  time_quit_smoke_goal INTEGER,
  last_smoking_time INTEGER,
  max_seconds_without_smoking INTEGER,
  notification_active INTEGER NOT NULL DEFAULT 0 CHECK (notification_active IN (0, 1)),
  notification_time TEXT,
  notification_method_id INTEGER REFERENCES notification_methods (id),
  created_at INTEGER NOT NULL
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE INDEX tokens_user ON tokens (user_id);

-- One row per code asked for, also for addresses without an account, so that the hourly
-- cap and the answers look the same either way.
CREATE TABLE recovery_codes (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'used', 'cancelled'))
);

CREATE INDEX recovery_codes_email ON recovery_codes (email, created_at);

CREATE TABLE feelings (
  id INTEGER PRIMARY KEY,
  emoji TEXT NOT NULL,
  name TEXT NOT NULL
);

CREATE TABLE places (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE motivation_items (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('tips', 'health', 'emotion')),
  name TEXT NOT NULL,
  content TEXT NOT NULL
);

CREATE INDEX motivation_items_kind ON motivation_items (kind, id);

CREATE TABLE smoking_events (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  feeling_id INTEGER REFERENCES feelings (id),
  place_id INTEGER REFERENCES places (id),
  smoke_desire TEXT CHECK (smoke_desire IN ('Pocas', 'Algo', 'Muchas')),
  created_at INTEGER NOT NULL,
  closed_at INTEGER,
  smoked INTEGER CHECK (smoked IN (0, 1)),
  smoke_date INTEGER
);

CREATE INDEX smoking_events_user ON smoking_events (user_id);

CREATE TABLE cigarettes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  smoked_at INTEGER NOT NULL
);

CREATE INDEX cigarettes_user ON cigarettes (user_id);

CREATE TABLE information_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE information_items (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES information_categories (id),
  name TEXT NOT NULL,
  title TEXT,
  detail TEXT NOT NULL
);

CREATE TABLE health_stats (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  detail TEXT NOT NULL,
  hours REAL NOT NULL CHECK (hours >= 0)
);

CREATE TABLE benefit_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE benefits (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES benefit_categories (id),
  name TEXT NOT NULL,
  detail TEXT NOT NULL
);

CREATE TABLE documents (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('policy', 'about')),
  title TEXT,
  name TEXT,
  detail TEXT NOT NULL
);

CREATE TABLE exercises (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image_one TEXT NOT NULL,
  description_one TEXT NOT NULL,
  image_two TEXT,
  description_two TEXT
);

CREATE TABLE provinces (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE localities (
  id INTEGER PRIMARY KEY,
  province_id INTEGER NOT NULL REFERENCES provinces (id),
  name TEXT NOT NULL
);

CREATE INDEX localities_province ON localities (province_id);

CREATE TABLE professionals (
  id INTEGER PRIMARY KEY,
  locality_id INTEGER NOT NULL REFERENCES localities (id),
  name TEXT NOT NULL,
  hospital TEXT,
  whatsapp TEXT,
  phone TEXT,
  email TEXT NOT NULL,
  hours_operation TEXT
);

CREATE INDEX professionals_locality ON professionals (locality_id);

CREATE TABLE professional_searches (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  locality_id INTEGER NOT NULL REFERENCES localities (id),
  professional_id INTEGER REFERENCES professionals (id),
  created_at INTEGER NOT NULL
);

CREATE INDEX professional_searches_user ON professional_searches (user_id);
