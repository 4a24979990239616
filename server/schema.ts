// The tables as the query layer sees them: one interface per table, its columns
// with the types both engines hand back (ms timestamps and counts as numbers,
// pictures as bytes). A column with a default is `Generated`: inserts may leave it out.
import type { Generated } from 'kysely';

export interface MediaTable {
  name: string;
  mime: string;
  data: Uint8Array;
}

export interface MediaSizesTable {
  name: string;
  width: number;
  mime: string;
  data: Uint8Array;
}

export interface UsersTable {
  id: string;
  /**
   * The seed stores digits only, as in 11999990000 for (11) 99999-0000. This and the two ids below
   * are nullable because an account need not have each of them: the seeded people have none of the
   * three.
   */
  phone: string | null;
  facebook_id: string | null;
  apple_id: string | null;
  name: string;
  gender: 'male' | 'female';
  /**
   * Text as `formatBirthday` writes it, unlike the times in the other tables, which are ms
   * numbers.
   */
  birthday: string;
  bio: Generated<string>;
  work: Generated<string>;
  education: Generated<string>;
  filter_gender: Generated<'male' | 'female' | 'any'>;
  filter_age_min: Generated<number>;
  filter_age_max: Generated<number>;
  fcm_token: string | null;
  created_at: number;
}

export interface PhotosTable {
  user_id: string;
  /**
   * The `name` of a row in `media`. The picture has to be stored first, since its name is made at
   * that moment.
   */
  media_name: string;
  /**
   * Place of the picture among the person's photos; the seed counts from 0.
   */
  position: number;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  /** When the session last served a request, to the minute. */
  last_used_at: number;
}

export interface SmsCodesTable {
  phone: string;
  code_hash: string;
  expires_at: number;
  attempts: Generated<number>;
}

/** A code sent to a number: `phone` holds the number's keyed hash (`identityHash`), never the number. */
export interface SmsSendsTable {
  phone: string;
  sent_at: number;
}

/** A wrong code typed for a number: `phone` holds the number's keyed hash, as in `sms_sends`. */
export interface CodeFailuresTable {
  phone: string;
  failed_at: number;
}

export interface ConfirmationsTable {
  secret_hash: string;
  expires_at: number;
}

export interface FacebookTokensTable {
  token_hash: string;
  facebook_id: string;
  created_at: number;
}

export interface AddressLimitsTable {
  key: string;
  count: number;
  window_start: number;
}

export interface CitiesTable {
  id: string;
  name: string;
}

export interface EventsTable {
  id: string;
  name: string;
  city_id: string;
  starts_at: number;
  address: string;
  description: string;
  image: string;
  /** The operator's own id of the event (imported events only). */
  operator_key: Generated<string | null>;
  /** Minutes east of UTC of the event's own time; null: the server's time zone. */
  utc_offset: Generated<number | null>;
}

/**
 * One row per person and event: the seed relies on a unique (user_id, event_id) to skip a repeated
 * insert.
 */
export interface PresenceTable {
  user_id: string;
  event_id: string;
  created_at: number;
}

/**
 * One row per direction, keyed by (from_id, to_id). The event is not part of that key, so rating
 * the same person again at another event replaces `event_id` instead of adding a row.
 */
export interface RatingsTable {
  from_id: string;
  to_id: string;
  event_id: string;
  /** 1 for a like, 0 for a nope. */
  liked: number;
  created_at: number;
}

export interface PairTable {
  user_a: string;
  user_b: string;
  created_at: number;
}

export interface BlocksTable {
  blocker_id: string;
  blocked_id: string;
  created_at: number;
}

/**
 * A person may stand in either `user_a` or `user_b`, so finding someone's matches means testing
 * both columns.
 */
export interface MatchesTable {
  id: string;
  user_a: string;
  user_b: string;
  event_id: string;
  created_at: number;
}

export interface ConversationsTable extends MatchesTable {
  /** The `seq` of the conversation's latest message: each new one takes the next. */
  last_seq: Generated<number>;
}

export interface MessagesTable {
  id: string;
  conversation_id: string;
  user_id: string;
  msg: string;
  created_at: number;
  /**
   * Position within its conversation, starting at 1 in the seed. The highest one has to equal the
   * conversation's `last_seq`, or the next message would take a wrong number.
   */
  seq: number;
}

export interface UserWritesTable {
  user_id: string;
  window_start: number;
  count: number;
}

export interface DenunciationsTable {
  id: string;
  reporter_id: string;
  denounced_id: string;
  reason: string;
  created_at: number;
}

/** The keyed hashes (`safetyHash.ts`) of a deleted account's number and logins, those it had. */
export interface IdentityHashes {
  phone_hash: string | null;
  facebook_hash: string | null;
  apple_hash: string | null;
}

/** A block made by (`blocker`) or against (`blocked`) an account since deleted, kept for the other person. */
export interface KeptBlocksTable extends IdentityHashes {
  id: string;
  other_id: string;
  deleted_role: 'blocker' | 'blocked';
  blocked_at: number;
  kept_at: number;
}

/** A report made by (`reporter`) or about (`denounced`) an account since deleted. */
export interface KeptReportsTable extends IdentityHashes {
  id: string;
  other_id: string;
  deleted_role: 'reporter' | 'denounced';
  reason: string;
  reported_at: number;
  kept_at: number;
  /** The latest account made with the same number or login, once there is one. */
  account_id: string | null;
}

export interface SettingsTable {
  name: string;
  value: string;
}

export interface TestCodesTable {
  phone: string;
  code: string;
}

export interface AppleTokensTable {
  apple_id: string;
  /** Sealed with `secretBox.ts`. */
  refresh_token: string;
  updated_at: number;
}

export interface AppleRevocationsTable {
  id: string;
  /** Sealed with `secretBox.ts`. */
  refresh_token: string;
  attempts: Generated<number>;
  next_attempt_at: number;
}

/** The first answer to a write sent with a client id, kept for a day (`status` null while it runs). */
export interface ClientIdsTable {
  user_id: string;
  client_id: string;
  route: string;
  status: number | null;
  answer: string | null;
  created_at: number;
}

export interface DevicesTable {
  token: string;
  user_id: string;
  platform: Generated<string>;
  last_seen: number;
}

export interface PushOutboxTable {
  /** The match's or the message's id. */
  source_id: string;
  token: string;
  user_id: string;
  kind: 'match' | 'message';
  /** The match's id, or the conversation's. */
  ref_id: string;
  title: string;
  body: string;
  created_at: number;
  /** When the next try is due. */
  next_at: number;
  attempts: Generated<number>;
  /** SQLite: until when a worker holds the row (PostgreSQL holds it with a row lock). */
  claimed_until: Generated<number>;
}

export interface Schema {
  media: MediaTable;
  media_sizes: MediaSizesTable;
  users: UsersTable;
  photos: PhotosTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  sms_sends: SmsSendsTable;
  code_failures: CodeFailuresTable;
  phone_confirmations: ConfirmationsTable & { phone: string };
  apple_confirmations: ConfirmationsTable & { apple_id: string };
  facebook_tokens: FacebookTokensTable;
  address_limits: AddressLimitsTable;
  cities: CitiesTable;
  events: EventsTable;
  presence: PresenceTable;
  ratings: RatingsTable;
  unmatches: PairTable;
  blocks: BlocksTable;
  matches: MatchesTable;
  conversations: ConversationsTable;
  messages: MessagesTable;
  user_writes: UserWritesTable;
  denunciations: DenunciationsTable;
  settings: SettingsTable;
  test_codes: TestCodesTable;
  kept_blocks: KeptBlocksTable;
  kept_reports: KeptReportsTable;
  apple_tokens: AppleTokensTable;
  apple_revocations: AppleRevocationsTable;
  client_ids: ClientIdsTable;
  devices: DevicesTable;
  push_outbox: PushOutboxTable;
}
