// The revocations owed to Apple for deleted accounts. A deletion leaves the
// account's refresh token in `apple_revocations` (in its own transaction) and
// kicks this worker, which revokes it at once; one that fails (Apple down, a
// time-out) is tried again later, waiting longer after each failure, and never
// holds the deletion up. The token of a sign-in that never became an account is
// revoked the same way a day later. Every instance runs a worker: a row is taken for a
// while before it is tried, so two instances do not send the same one together.
import type { AppleAccounts } from './appleAccounts.ts';
import type { Db } from './db.ts';
import { claimRevocation, dueRevocations, forgetRevocation, postponeRevocation, queueAbandonedAppleTokens } from './queries/appleTokens.ts';
import type { SecretBox } from './secretBox.ts';

/** The wait after the first failure; it doubles after each one, up to `MAX_WAIT_MS`. */
export const FIRST_WAIT_MS = 60 * 1000;
const MAX_WAIT_MS = 6 * 60 * 60 * 1000;
/** After this many failures (about eight days) the revocation is given up, and the log says so. */
export const MAX_ATTEMPTS = 40;
/** How long a row taken by one instance stays out of the others' sight. */
const LEASE_MS = 2 * 60 * 1000;
const BATCH = 20;
export const CHECK_EVERY_MS = 30 * 1000;
/**
 * A token kept for an Apple user who made no account within this time (the
 * confirmation lasts 30 minutes) is revoked too: nothing will ever delete it.
 */
export const ABANDONED_AFTER_MS = 24 * 60 * 60 * 1000;

export const REFRESH_TOKEN_CONTEXT = 'apple-refresh-token';

export function waitAfter(failures: number): number {
  return Math.min(FIRST_WAIT_MS * 2 ** Math.max(0, failures - 1), MAX_WAIT_MS);
}

export interface RevocationWorker {
  /** Tries the due revocations now (after a deletion), besides the regular checks. */
  kick(): void;
  stop(): Promise<void>;
}

export function revocationWorker(options: {
  db: Db;
  apple: AppleAccounts | null;
  box: SecretBox;
  now: () => number;
  /** One line for a revocation given up or unreadable (never the token). */
  warn: (message: string) => void;
  everyMs?: number;
}): RevocationWorker {
  const { db, apple, box, now, warn } = options;
  let running: Promise<void> | null = null;
  let again = false;
  let stopped = false;

  const pass = async () => {
    // Without Apple's keys (development) there is nobody to tell: the rows wait for them.
    if (apple === null) return;
    await queueAbandonedAppleTokens(db, now() - ABANDONED_AFTER_MS);
    const due = await dueRevocations(db, now(), BATCH);
    for (const row of due) {
      if (stopped) return;
      if (!(await claimRevocation(db, row, now() + LEASE_MS))) continue;
      const token = box.open(row.refresh_token, REFRESH_TOKEN_CONTEXT);
      if (token === null) {
        warn('apple revocation dropped: its token cannot be read with this key');
        await forgetRevocation(db, row.id);
        continue;
      }
      if (await apple.revoke(token)) {
        await forgetRevocation(db, row.id);
        continue;
      }
      const failures = row.attempts + 1;
      if (failures >= MAX_ATTEMPTS) {
        warn(`apple revocation given up after ${failures} attempts`);
        await forgetRevocation(db, row.id);
      } else {
        await postponeRevocation(db, row.id, failures, now() + waitAfter(failures));
      }
    }
  };

  const run = () => {
    if (stopped) return;
    if (running !== null) {
      again = true;
      return;
    }
    running = pass()
      .catch((error: unknown) => warn(`apple revocations: ${error instanceof Error ? error.message : String(error)}`))
      .finally(() => {
        running = null;
        if (again) {
          again = false;
          run();
        }
      });
  };

  const timer = setInterval(run, options.everyMs ?? CHECK_EVERY_MS);
  timer.unref();

  return {
    kick: run,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
