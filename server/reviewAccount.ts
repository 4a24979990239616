// The account the app stores' reviewers sign in with: REVIEW_PHONE and
// REVIEW_CODE make that one number take that fixed code instead of an SMS. Off
// unless both are set. The code is judged as any other (five wrong tries use it
// up, ten in an hour close the number for the hour); only the sending differs.
import { brazilianMobileDigits } from '../api/phoneRule.ts';
import { SIGN_IN_CODE_LENGTH } from '../api/rules.ts';

export interface ReviewAccount {
  /** The number's digits, as stored. */
  phone: string;
  code: string;
}

export type ReviewChoice = { ok: true; account: ReviewAccount | null } | { ok: false; error: string };

export function reviewAccountOf(env: Readonly<Record<string, string | undefined>>): ReviewChoice {
  const phone = env.REVIEW_PHONE?.trim() ?? '';
  const code = env.REVIEW_CODE?.trim() ?? '';
  if (phone === '' && code === '') return { ok: true, account: null };
  if (phone === '' || code === '') return { ok: false, error: 'A conta de revisão precisa de REVIEW_PHONE e REVIEW_CODE juntos' };
  // The number must be one the sign-in takes.
  const digits = brazilianMobileDigits(phone);
  if (digits === null) return { ok: false, error: `REVIEW_PHONE inválido: ${phone}` };
  if (!new RegExp(`^[0-9]{${SIGN_IN_CODE_LENGTH}}$`).test(code)) {
    return { ok: false, error: `REVIEW_CODE deve ter ${SIGN_IN_CODE_LENGTH} dígitos` };
  }
  return { ok: true, account: { phone: digits, code } };
}
