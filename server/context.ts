// What every part of the server is handed: the database, the clock, the log and
// the settings of this run, and the one error type the error handler answers with.
import type { FastifyBaseLogger } from 'fastify';

import type { AppleAccounts } from './appleAccounts.ts';
import type { AppleStandIn, AppleVerifier } from './appleIdentity.ts';
import type { RevocationWorker } from './appleRevocations.ts';
import type { Db } from './db.ts';
import type { FacebookVerifier } from './facebookIdentity.ts';
import type { LegalDetails } from './legalDetails.ts';
import type { LiveEvents } from './live/notes.ts';
import type { ReviewAccount } from './reviewAccount.ts';
import type { SecretBox } from './secretBox.ts';
import type { SmsSender } from './sms/sender.ts';
import type { SmsLimits } from './sms/settings.ts';

export interface Ctx {
  db: Db;
  /** Development notices: the SMS outbox lines among them. */
  log: (line: string) => void;
  now: () => number;
  /** Test-only calls: the last code sent to each number is kept (in the database) for the test hook to read. */
  testHooks: boolean;
  /** Whether asking for codes is limited per number and per address (off only for the test harness). */
  throttleCodes: boolean;
  /**
   * Whether the development stand-in for the Facebook login answers: 'local' only
   * to clients on this machine, 'on' to anyone; 'off' also voids the tokens it gave.
   */
  facebookStandIn: 'off' | 'local' | 'on';
  /** The Facebook stand-in's signing key, shared through the database. */
  facebookKey: () => Promise<Buffer>;
  /** Checks Facebook logins: with Facebook when the app's id and secret are set, and the stand-in's own while it is on. */
  facebook: FacebookVerifier;
  /** Checks Sign in with Apple identity tokens. */
  apple: AppleVerifier;
  /** The audience Apple's identity tokens must carry: the iOS app's bundle id. */
  appleAudience: string;
  /** The development issuer of Apple identity tokens (its key shared through the database), while the stand-ins are on. */
  appleStandIn: (() => Promise<AppleStandIn>) | null;
  /** Whether the Apple stand-in answers only clients on this machine ('local') or anyone ('on'). */
  appleStandInAccess: 'local' | 'on';
  /** The code exchange and the revocation at Apple, when Apple's keys are set; null in development. */
  appleAccounts: AppleAccounts | null;
  /** Encrypts the provider tokens kept at rest (TOKEN_ENCRYPTION_KEY). */
  tokenBox: SecretBox;
  /** Revokes the Apple tokens of deleted accounts, now and later again if Apple failed. */
  appleRevocations: RevocationWorker;
  /** The key of the identities' keyed hashes (`safetyHash.ts`). */
  safetyKey: Buffer;
  /** How long a session may go unused before it expires (SESSION_IDLE_DAYS). */
  sessionIdleMs: number;
  /** How long what a deleted account leaves for the others' safety is kept (SAFETY_RETENTION_YEARS). */
  safetyRetentionMs: number;
  /** The stores' review account (REVIEW_PHONE, REVIEW_CODE): that number takes that code, sent by no SMS. */
  review: ReviewAccount | null;
  /** Who answers for the data, as the legal and deletion pages name them. */
  legal: LegalDetails;
  /** Logs a failure to reach the database, once a second at most (`outage.ts`). */
  reportOutage: (log: FastifyBaseLogger, error: unknown) => void;
  /** Sends the sign-in codes: the SMS provider, or the development outbox. */
  sms: SmsSender;
  /** The budgets of codes sent per client address and per country code. */
  smsLimits: SmsLimits;
  /** Where a change is told to the people's open apps, after its transaction has committed. */
  live: LiveEvents;
  /** Tells this instance's push worker that a push was just written (it also polls the outbox). */
  wakePush: () => void;
}

export class HttpError extends Error {
  readonly statusCode: number;
  readonly headers: Record<string, string>;
  /** The form field a refusal is about, sent as `field` so the app can take the user back to it. */
  field: string | null = null;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export function httpError(statusCode: number, message: string, headers?: Record<string, string>): HttpError {
  return new HttpError(statusCode, message, headers);
}
