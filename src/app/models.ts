// Shapes of every record the server sends or receives, and the names the screens and the
// services that open them share, in one place.
// Identifiers are kept as the server sends them; compare them with sameId().

export type Id = number | string;

export interface UserCigarsPrices {
  /**
   * Extra fields are typed unknown, so code has to narrow them before use, while this one can be
   * used as a number directly.
   */
  cigar_price: number;
  [extra: string]: unknown;
}

export interface UserRecord {
  id: Id;
  name?: string | null;
  birthday?: string | null;
  gender_id?: Id | null;
  professional?: boolean | null;
  professional_smoking_cessation?: boolean | null;
  /**
   * May come as a number or as text, so convert it before doing arithmetic: "5" + 1 would give
   * "51".
   */
  smoked_by_day?: number | string | null;
  time_quit_smoke_goal?: string | null;
  last_smoking_time?: string | null;
  max_seconds_without_smoking?: number | null;
  user_cigars_prices?: UserCigarsPrices | null;
  notification_active?: boolean | null;
  notification_time?: string | null;
  notification_method_id?: Id | null;
  [extra: string]: unknown;
}

export interface AuthReply {
  user: UserRecord;
  token: string;
}

export interface LoginData {
  email: string;
  password: string | null;
}

/**
 * ApiService posts this object unchanged, so the property names are the keys of the JSON body and
 * renaming one changes the request.
 */
export interface RecoverData {
  email: string;
  token: string;
  password: string;
  passwordConfirmation: string;
}

/** The questionnaire's answers, posted whole to `onboarding` in this order. */
export interface OnboardingData {
  /**
   * All ten fields are required although each may be null. JSON keeps a null but drops an
   * undefined, so every key reaches the body.
   */
  name: string | null;
  birthday: string | null;
  gender_id: string | null;
  professional: boolean | null;
  professional_smoking_cessation: boolean | null;
  smoke_time_ago: string | null;
  smoked_by_day: string | null;
  cigar_box_price: number | null;
  cigar_box_size: string | null;
  time_quit_smoke_goal: string | null;
}

export interface GenerateTokenReply {
  /**
   * A reply with response false is still an object, hence truthy. Callers of generateToken() must
   * test for a false result first and then this flag.
   */
  response: boolean;
  message?: string;
}

export interface ResponseReply {
  /**
   * validateToken() and resetPassword() hand on just this value. When it is absent they give
   * undefined, which is as falsy as the false of a failed call.
   */
  response?: unknown;
}

/**
 * An envelope: the payload sits under `result` and has to be unwrapped by the reader, as in
 * reply.result.
 */
export interface ResultReply<T> {
  result: T;
}

export interface Category {
  name: string;
  [extra: string]: unknown;
}

/** An element of the `information` list; also what the content detail page shows. */
export interface InformationItem {
  name: string;
  category?: Category | null;
  detail: string;
  title?: string | null;
  [extra: string]: unknown;
}

/** The first element of the `politicy` list. */
export interface PolicyItem {
  detail: string;
  title?: string | null;
  name?: string | null;
  category?: Category | null;
  [extra: string]: unknown;
}

export interface AboutAppItem {
  detail: string;
  [extra: string]: unknown;
}

export interface Tip {
  name: string;
  content: string;
  [extra: string]: unknown;
}

/** The tip of the day as kept on the device, stamped with the local date it came. */
export interface StoredTip extends Tip {
  dateOfTip: string;
}

export interface Feeling {
  id: Id;
  emoji: string;
  name: string;
}

export interface Place {
  id: Id;
  name: string;
}

export interface SmokingEventsMetadata {
  feelings: Feeling[];
  places: Place[];
}

/**
 * These Spanish words are the posted values themselves, not only labels, so rewording one changes
 * the data sent.
 */
export type SmokeDesire = 'Pocas' | 'Algo' | 'Muchas';

/** The craving form's answers, as posted to open an event. */
export interface SmokingEventForm {
  feeling_id: Id | null;
  place_id: Id | null;
  smoke_desire: SmokeDesire | null;
  /**
   * Optional rather than nullable: while undefined, the key is left out of the JSON body
   * altogether.
   */
  user_id?: Id;
}

export interface SmokingEvent extends SmokingEventForm {
  id: Id;
  /**
   * A number, not a boolean, and optional. A bare truth test cannot tell 0 from absent; compare
   * with 0 or 1 where that matters.
   */
  smoked?: 0 | 1;
  smoke_date?: string;
  [extra: string]: unknown;
}

export interface MotivationItem {
  name: string;
  content: string;
  [extra: string]: unknown;
}

export interface SmokingEventData {
  smokingEvent: SmokingEvent;
  tips: MotivationItem[];
  health: MotivationItem[];
  emotion: MotivationItem[];
  [extra: string]: unknown;
}

export interface TipView {
  title: string;
  subtitle: string;
  content: string;
}

export interface HealthStat {
  title: string;
  detail: string;
  hours: number | string;
  [extra: string]: unknown;
}

export interface BenefitCategory {
  id: Id;
  name: string;
  [extra: string]: unknown;
}

export interface Benefit {
  /**
   * Match this to a category's id with sameId(), since one may be text and the other a number, and
   * "3" === 3 is false.
   */
  category_id: Id;
  name: string;
  detail: string;
  [extra: string]: unknown;
}

export interface Exercise {
  image_one: string;
  description_one: string;
  /**
   * Test for a value before using ImagePipe: for null or undefined the pipe gives the bare folder
   * address ending in storage/exercises/, not an empty text.
   */
  image_two?: string | null;
  description_two?: string | null;
  [extra: string]: unknown;
}

export interface Professional {
  id: Id;
  name: string;
  hospital?: string | null;
  whatsapp?: string | null;
  phone?: string | null;
  email?: string | null;
  hours_operation?: string | null;
}

export interface Locality {
  id: Id;
  name: string;
  /**
   * May be absent or null as well as empty, so fall back to an empty list before looping.
   */
  professionals?: Professional[] | null;
}

export interface Province {
  id: Id;
  name: string;
  localities?: Locality[] | null;
}

export interface SpecialistsSearch {
  locality_id: Id | null;
  professional_id: Id | null;
}

export interface Gender {
  id: Id;
  description: string;
}

export interface NotificationMethod {
  id: Id;
  method: string;
}

export interface NotificationPreferences {
  user_id: Id;
  notification_active: boolean;
  notification_time: string | null;
  notification_method_id: Id | null;
}

export type PersonalDataField = 'gender_id' | 'professional' | 'professional_smoking_cessation';

export interface PersonalData {
  field: PersonalDataField;
  /**
   * An Id goes with gender_id and a boolean with the other two fields, as in UserRecord. The types
   * do not tie the pair together, so the caller has to.
   */
  fieldValue: Id | boolean;
}

/** The modes of the confirmation dialog. */
export type ModalType =
  | 'smokeNow'
  | 'loadCigar'
  | 'quitNow'
  | 'changeDateQuitSmoke'
  | 'changeSmokedByDay'
  | 'changeCigarsPrice'
  | 'stopExercise'
  | 'logOut'
  | 'deleteAccount'
  | 'goodbye'
  | 'politicy';

/** Identifiers compare by value: the text "3" equals the number 3. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  // A missing identifier matches nothing, not even another missing one: sameId(null, null) is
  // false, so an unset choice never selects a record without an id.
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const na = asNumber(a);
  const nb = asNumber(b);
  // Compares as numbers only when both sides are numeric: "03" equals 3. If either is not, both
  // are compared as text, so "a1" equals "a1" but not 1.
  return Number.isNaN(na) || Number.isNaN(nb) ? String(a) === String(b) : na === nb;
}

function asNumber(value: Id): number {
  if (typeof value === 'number') return value;
  // Number('') is 0, so without this test a blank text would equal the identifier 0. As NaN it
  // goes to the text comparison instead, where "" and "0" differ.
  return value.trim() === '' ? NaN : Number(value);
}
