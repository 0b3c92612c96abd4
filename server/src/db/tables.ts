/*
 * Gives Kysely the compile-time shape of the database, so a query naming a wrong table or column
 * fails to type-check. Nothing here runs or is compared with the real schema: a column changed by
 * a migration must be changed here too, for both engines. A column wrapped in `Generated` may be
 * left out of an insert, which leaves its value to the database, and so may a nullable one; the
 * rest must be given.
 */
import type { Generated } from 'kysely';

// Row types of every table, as both engines answer them: times are milliseconds since the
// epoch, flags are 0 or 1, ids and counts are plain numbers.

type Id = Generated<number>;
/**
 * Not `boolean`, because better-sqlite3 refuses to bind one: turn true into 1 before writing.
 */
type Flag = 0 | 1;

export interface Tables {
  /**
   * The migration code reads and writes this table with raw SQL, so the compiler won't notice if
   * the two drift apart.
   */
  schema_migrations: { version: number; name: string; applied_at: number };
  /**
   * A plain `number` id, unlike `Id`, has to be supplied by the insert.
   */
  genders: { id: number; description: string };
  notification_methods: { id: number; method: string };
  users: {
    id: Id;
    email: string;
    password_hash: string;
    name: string | null;
    birthday: string | null;
    gender_id: number | null;
    professional: Flag | null;
    professional_smoking_cessation: Flag | null;
    smoke_time_ago: string | null;
    smoked_by_day: number | null;
    cigar_box_price: number | null;
    cigar_box_size: number | null;
    cigar_price: number | null;
    time_quit_smoke_goal: number | null;
    last_smoking_time: number | null;
    max_seconds_without_smoking: number | null;
    notification_active: Generated<Flag>;
    notification_time: string | null;
    notification_method_id: number | null;
    created_at: number;
  };
  tokens: {
    id: Id;
    token_hash: string;
    user_id: number;
    created_at: number;
    last_used_at: number;
  };
  recovery_codes: {
    id: Id;
    email: string;
    /**
     * May be null, so a code can be stored for an email tied to no user.
     */
    user_id: number | null;
    code_salt: string;
    code_hash: string;
    created_at: number;
    expires_at: number;
    failed_attempts: Generated<number>;
    status: Generated<'active' | 'used' | 'cancelled'>;
  };
  feelings: { id: number; emoji: string; name: string };
  places: { id: number; name: string };
  motivation_items: { id: Id; kind: 'tips' | 'health' | 'emotion'; name: string; content: string };
  smoking_events: {
    id: Id;
    user_id: number;
    feeling_id: number | null;
    place_id: number | null;
    smoke_desire: 'Pocas' | 'Algo' | 'Muchas' | null;
    created_at: number;
    closed_at: number | null;
    smoked: Flag | null;
    smoke_date: number | null;
    sent_smoke_date: number | null;
  };
  cigarettes: { id: Id; user_id: number; smoked_at: number };
  information_categories: { id: number; name: string };
  information_items: {
    id: Id;
    category_id: number;
    name: string;
    title: string | null;
    detail: string;
  };
  health_stats: { id: Id; title: string; detail: string; hours: number };
  benefit_categories: { id: number; name: string };
  benefits: { id: Id; category_id: number; name: string; detail: string };
  documents: {
    id: Id;
    kind: 'policy' | 'about';
    title: string | null;
    name: string | null;
    detail: string;
  };
  exercises: {
    id: Id;
    name: string;
    image_one: string;
    description_one: string;
    image_two: string | null;
    description_two: string | null;
  };
  provinces: { id: Id; name: string };
  localities: { id: Id; province_id: number; name: string };
  professionals: {
    id: Id;
    locality_id: number;
    name: string;
    hospital: string | null;
    whatsapp: string | null;
    phone: string | null;
    email: string;
    hours_operation: string | null;
  };
  professional_searches: {
    id: Id;
    user_id: number;
    locality_id: number;
    professional_id: number | null;
    created_at: number;
  };
  rate_limits: { key: string; hits: number; window_start: number };
  email_tries: {
    id: Id;
    kind: 'login' | 'recovery' | 'code';
    email: string;
    client: string;
    tried_at: number;
  };
  mail_outbox: {
    id: Id;
    replace_key: string | null;
    recipient: string;
    subject: string;
    body: string;
    created_at: number;
    /**
     * The mailer drops a mail once this time is reached, and gives up early if the next try would
     * fall on or after it.
     */
    expires_at: number;
    /**
     * Failed sends so far. Starting from 0, failures wait 30, 60, 120 and 240 seconds; the fifth
     * removes the mail.
     */
    attempts: Generated<number>;
    next_attempt_at: number;
    claimed_until: number | null;
    /**
     * A row with 1 is claimed in turn like any other, then removed without being sent.
     */
    decoy: Generated<Flag>;
  };
}
