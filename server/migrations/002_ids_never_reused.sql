-- Ids that leave the server are never handed out again, even after their row is deleted:
-- a deleted user's id must not pass to the next account, which the push service would then
-- take for the old one. SQLite does this only for tables declared AUTOINCREMENT, which an
-- existing table cannot become, so each one is rebuilt with its rows, ids and indexes.
-- Foreign keys are off while this runs, and checked before it commits.
CREATE TABLE genders_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  description TEXT NOT NULL
);
INSERT INTO genders_new (id, description)
SELECT id, description FROM genders;
DROP TABLE genders;
ALTER TABLE genders_new RENAME TO genders;

CREATE TABLE notification_methods_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  method TEXT NOT NULL
);
INSERT INTO notification_methods_new (id, method)
SELECT id, method FROM notification_methods;
DROP TABLE notification_methods;
ALTER TABLE notification_methods_new RENAME TO notification_methods;

CREATE TABLE users_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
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
INSERT INTO users_new (
  id, email, password_hash, name, birthday, gender_id, professional,
  professional_smoking_cessation, smoke_time_ago, smoked_by_day, cigar_box_price,
  cigar_box_size, cigar_price, time_quit_smoke_goal, last_smoking_time,
  max_seconds_without_smoking, notification_active, notification_time, notification_method_id,
  created_at
)
SELECT
  id, email, password_hash, name, birthday, gender_id, professional,
  professional_smoking_cessation, smoke_time_ago, smoked_by_day, cigar_box_price,
  cigar_box_size, cigar_price, time_quit_smoke_goal, last_smoking_time,
  max_seconds_without_smoking, notification_active, notification_time, notification_method_id,
  created_at
FROM users;
DROP TABLE users;
ALTER TABLE users_new RENAME TO users;

CREATE TABLE recovery_codes_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'used', 'cancelled'))
);
INSERT INTO recovery_codes_new (
  id, email, user_id, code_salt, code_hash, created_at, expires_at, failed_attempts, status
)
SELECT
  id, email, user_id, code_salt, code_hash, created_at, expires_at, failed_attempts, status
FROM recovery_codes;
DROP TABLE recovery_codes;
ALTER TABLE recovery_codes_new RENAME TO recovery_codes;
CREATE INDEX recovery_codes_email ON recovery_codes (email, created_at);

CREATE TABLE feelings_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  emoji TEXT NOT NULL,
  name TEXT NOT NULL
);
INSERT INTO feelings_new (id, emoji, name)
SELECT id, emoji, name FROM feelings;
DROP TABLE feelings;
ALTER TABLE feelings_new RENAME TO feelings;

CREATE TABLE places_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL
);
INSERT INTO places_new (id, name)
SELECT id, name FROM places;
DROP TABLE places;
ALTER TABLE places_new RENAME TO places;

CREATE TABLE motivation_items_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('tips', 'health', 'emotion')),
  name TEXT NOT NULL,
  content TEXT NOT NULL
);
INSERT INTO motivation_items_new (id, kind, name, content)
SELECT id, kind, name, content FROM motivation_items;
DROP TABLE motivation_items;
ALTER TABLE motivation_items_new RENAME TO motivation_items;
CREATE INDEX motivation_items_kind ON motivation_items (kind, id);

CREATE TABLE smoking_events_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  feeling_id INTEGER REFERENCES feelings (id),
  place_id INTEGER REFERENCES places (id),
  smoke_desire TEXT CHECK (smoke_desire IN ('Pocas', 'Algo', 'Muchas')),
  created_at INTEGER NOT NULL,
  closed_at INTEGER,
  smoked INTEGER CHECK (smoked IN (0, 1)),
  smoke_date INTEGER
);
INSERT INTO smoking_events_new (
  id, user_id, feeling_id, place_id, smoke_desire, created_at, closed_at, smoked, smoke_date
)
SELECT
  id, user_id, feeling_id, place_id, smoke_desire, created_at, closed_at, smoked, smoke_date
FROM smoking_events;
DROP TABLE smoking_events;
ALTER TABLE smoking_events_new RENAME TO smoking_events;
CREATE INDEX smoking_events_user ON smoking_events (user_id);

CREATE TABLE cigarettes_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  smoked_at INTEGER NOT NULL
);
INSERT INTO cigarettes_new (id, user_id, smoked_at)
SELECT id, user_id, smoked_at FROM cigarettes;
DROP TABLE cigarettes;
ALTER TABLE cigarettes_new RENAME TO cigarettes;
CREATE INDEX cigarettes_user ON cigarettes (user_id);

CREATE TABLE information_categories_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL
);
INSERT INTO information_categories_new (id, name)
SELECT id, name FROM information_categories;
DROP TABLE information_categories;
ALTER TABLE information_categories_new RENAME TO information_categories;

CREATE TABLE information_items_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES information_categories (id),
  name TEXT NOT NULL,
  title TEXT,
  detail TEXT NOT NULL
);
INSERT INTO information_items_new (id, category_id, name, title, detail)
SELECT id, category_id, name, title, detail FROM information_items;
DROP TABLE information_items;
ALTER TABLE information_items_new RENAME TO information_items;

CREATE TABLE health_stats_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  detail TEXT NOT NULL,
  hours REAL NOT NULL CHECK (hours >= 0)
);
INSERT INTO health_stats_new (id, title, detail, hours)
SELECT id, title, detail, hours FROM health_stats;
DROP TABLE health_stats;
ALTER TABLE health_stats_new RENAME TO health_stats;

CREATE TABLE benefit_categories_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL
);
INSERT INTO benefit_categories_new (id, name)
SELECT id, name FROM benefit_categories;
DROP TABLE benefit_categories;
ALTER TABLE benefit_categories_new RENAME TO benefit_categories;

CREATE TABLE benefits_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES benefit_categories (id),
  name TEXT NOT NULL,
  detail TEXT NOT NULL
);
INSERT INTO benefits_new (id, category_id, name, detail)
SELECT id, category_id, name, detail FROM benefits;
DROP TABLE benefits;
ALTER TABLE benefits_new RENAME TO benefits;

CREATE TABLE documents_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('policy', 'about')),
  title TEXT,
  name TEXT,
  detail TEXT NOT NULL
);
INSERT INTO documents_new (id, kind, title, name, detail)
SELECT id, kind, title, name, detail FROM documents;
DROP TABLE documents;
ALTER TABLE documents_new RENAME TO documents;

CREATE TABLE exercises_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  image_one TEXT NOT NULL,
  description_one TEXT NOT NULL,
  image_two TEXT,
  description_two TEXT
);
INSERT INTO exercises_new (id, name, image_one, description_one, image_two, description_two)
SELECT id, name, image_one, description_one, image_two, description_two FROM exercises;
DROP TABLE exercises;
ALTER TABLE exercises_new RENAME TO exercises;

CREATE TABLE provinces_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL
);
INSERT INTO provinces_new (id, name)
SELECT id, name FROM provinces;
DROP TABLE provinces;
ALTER TABLE provinces_new RENAME TO provinces;

CREATE TABLE localities_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  province_id INTEGER NOT NULL REFERENCES provinces (id),
  name TEXT NOT NULL
);
INSERT INTO localities_new (id, province_id, name)
SELECT id, province_id, name FROM localities;
DROP TABLE localities;
ALTER TABLE localities_new RENAME TO localities;
CREATE INDEX localities_province ON localities (province_id);

CREATE TABLE professionals_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  locality_id INTEGER NOT NULL REFERENCES localities (id),
  name TEXT NOT NULL,
  hospital TEXT,
  whatsapp TEXT,
  phone TEXT,
  email TEXT NOT NULL,
  hours_operation TEXT
);
INSERT INTO professionals_new (id, locality_id, name, hospital, whatsapp, phone, email, hours_operation)
SELECT id, locality_id, name, hospital, whatsapp, phone, email, hours_operation FROM professionals;
DROP TABLE professionals;
ALTER TABLE professionals_new RENAME TO professionals;
CREATE INDEX professionals_locality ON professionals (locality_id);

CREATE TABLE professional_searches_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  locality_id INTEGER NOT NULL REFERENCES localities (id),
  professional_id INTEGER REFERENCES professionals (id),
  created_at INTEGER NOT NULL
);
INSERT INTO professional_searches_new (id, user_id, locality_id, professional_id, created_at)
SELECT id, user_id, locality_id, professional_id, created_at FROM professional_searches;
DROP TABLE professional_searches;
ALTER TABLE professional_searches_new RENAME TO professional_searches;
CREATE INDEX professional_searches_user ON professional_searches (user_id);
