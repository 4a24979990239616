// The rule book: the rules that the app and its server both apply to what a user
// types or picks. The server refuses what breaks one, and the app stops it on the
// device with its own message instead of sending it, so a user never meets a
// refusal the form let through.
//
// Read by both sides (server/ and src/), so it imports nothing, neither of them
// nor any package, and holds plain values and functions only. The one rule that
// needs a library, which numbers are Brazilian mobile numbers, is beside it in
// `phoneRule.ts`: this file is in the app's start script, and the library would add
// 12 kB (gzip) to it.

/** Most characters each text may have. */
export const TEXT_LIMITS = {
  /** One chat message. */
  message: 2000,
  /** "Sobre Você", the profile's description. */
  bio: 500,
  /** "Trabalho". */
  work: 100,
  /** "Escolaridade". */
  education: 100,
  /** The name given at account creation. */
  name: 80,
  /** The reason of a report. */
  reason: 200,
} as const;

export type TextField = keyof typeof TEXT_LIMITS;

// Spaces, format characters (zero-width ones, direction marks and overrides) and the
// other code points that draw nothing, plus the blank braille pattern.
const INVISIBLE = '[\\p{White_Space}\\p{Cf}\\p{Default_Ignorable_Code_Point}\\u2800]';
// Direction embeddings, overrides and isolates are judged in pairs (`textRefusal`),
// so trimming never takes one half of a pair away.
const TRIMMED = `(?:(?![\\u202a-\\u202e\\u2066-\\u2069])${INVISIBLE})+`;
const INVISIBLE_EDGES = new RegExp(`^${TRIMMED}|${TRIMMED}$`, 'gu');
// What draws nothing of its own: the invisible code points, combining marks with
// no letter to sit on, and private-use characters, which show as nothing or a box.
const NOTHING_OF_ITS_OWN = new RegExp(`${INVISIBLE}|[\\p{M}\\p{Co}]`, 'gu');

/**
 * The text with what draws nothing trimmed from both ends (spaces, zero-width
 * characters, direction marks), or null when nothing visible is left in it.
 * Judge a text with `textRefusal` as well before keeping it.
 */
export function visibleText(text: string): string | null {
  const trimmed = text.replace(INVISIBLE_EDGES, '');
  return trimmed.replace(NOTHING_OF_ITS_OWN, '') === '' ? null : trimmed;
}

// Control characters but tab and line breaks, and halves of a surrogate pair left alone.
const CONTROL = /[\p{Cc}\p{Cs}]/u;
const LINE_CONTROLS = new Set(['\t', '\n', '\r']);
const EMBEDDINGS = new Set(['\u202a', '\u202b', '\u202d', '\u202e']);
const ISOLATES = new Set(['\u2066', '\u2067', '\u2068']);

/**
 * Why a typed text cannot be kept, or null when it can: `control` for a control
 * character (but tab and line breaks); `direction` for a direction embedding,
 * override or isolate left open or closed without being opened, which would turn
 * the text around it, the sender's name or the next message, when shown.
 */
export function textRefusal(text: string): 'control' | 'direction' | null {
  const open: ('embedding' | 'isolate')[] = [];
  for (const char of text) {
    if (CONTROL.test(char) && !LINE_CONTROLS.has(char)) return 'control';
    if (EMBEDDINGS.has(char)) open.push('embedding');
    else if (ISOLATES.has(char)) open.push('isolate');
    else if (char === '\u202c' || char === '\u2069') {
      if (open.pop() !== (char === '\u202c' ? 'embedding' : 'isolate')) return 'direction';
    }
  }
  return open.length === 0 ? null : 'direction';
}

/** What a refused text is told, on the device and by the server alike. */
export const TEXT_REFUSAL_TEXTS = {
  control: 'O texto tem caracteres de controle',
  direction: 'O texto tem marcas de direção sem par',
} as const;

/** The words for why a typed text cannot be kept (`textRefusal`), or null when it can. */
export function textRefusalText(text: string): string | null {
  const refusal = textRefusal(text);
  return refusal === null ? null : TEXT_REFUSAL_TEXTS[refusal];
}

/** Digits of the code sent by SMS. */
export const SIGN_IN_CODE_LENGTH = 4;

/** Whether `code` has the shape of an SMS code (the server judges whether it is the right one). */
export function isSignInCode(code: string): boolean {
  return code.length === SIGN_IN_CODE_LENGTH && /^[0-9]+$/.test(code);
}

/** The refusal of a code that has expired or was used already, shown as the server words it. */
export const EXPIRED_CODE_TEXT = 'Código expirado: peça um novo código';

/** The refusal of a number that is no Brazilian mobile number, on the device and by the server. */
export const PHONE_NUMBER_TEXT = 'Digite o seu número corretamente';

/** The refusals of a code request, each naming its cause; the app shows the server's words for them. */
export const CODE_REQUEST_TEXTS = {
  /** The provider refused the number (invalid or unreachable). */
  numberUnreachable: 'Não conseguimos enviar SMS para esse número. Confira o número.',
  /** The provider could not take the message now, or the service's hourly SMS budget is spent. */
  serviceUnavailable: 'Não foi possível enviar o SMS agora. Tente de novo em instantes.',
  /** Too many codes from the caller's network (a venue's Wi-Fi, a carrier's address). */
  networkBusy: 'Muitos pedidos desta rede. Tente de novo em alguns minutos.',
} as const;

/** The refusal of a number that had too many wrong codes or tries, shown as the server words it. */
export const TOO_MANY_TRIES_TEXT = 'Muitas tentativas. Peça um novo código mais tarde.';

/** How long after a rating its undo is offered and taken: a like that made a match stays. */
export const UNDO_WINDOW_MS = 10_000;

/** The refusal of an undo that came too late or after a match. */
export const UNDO_REFUSED_TEXT = 'Não dá mais para desfazer.';

/** Most photos a profile may have; an account starts with at least one. */
export const MAX_PHOTOS = 5;

/** The ages an account may have: from 18, and a birth date more than 120 years back is taken as a typing slip. */
export const ACCOUNT_AGE = { min: 18, max: 120 } as const;

/** The ages the people filter can hold ("Faixa etária 18 - 55"). */
export const FILTER_AGE = { min: 18, max: 55 } as const;

export type BirthDate = { day: number; month: number; year: number };

/** "DD/MM/YYYY" read into its parts when it names a real calendar day, or null. */
export function parseBirthDate(text: string): BirthDate | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Day 0 of the next month is the last day of this one.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth ? { day, month, year } : null;
}

/** Whole years from the birth date to `today` (the calendar date where the app or the server runs); negative for a future date. */
export function ageOn(birth: BirthDate, today: Date): number {
  const [y, m, d] = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  return y - birth.year - (m < birth.month || (m === birth.month && d < birth.day) ? 1 : 0);
}

/**
 * Why a birth date cannot open an account, or null when it can: `invalid` for a
 * text that is no calendar day, a future day or one past the oldest age;
 * `underAge` under 18.
 */
export function birthDateRefusal(text: string, today: Date): 'invalid' | 'underAge' | null {
  const birth = parseBirthDate(text);
  if (birth === null) return 'invalid';
  const [y, m, d] = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  if (birth.year > y || (birth.year === y && (birth.month > m || (birth.month === m && birth.day > d)))) return 'invalid';
  const age = ageOn(birth, today);
  if (age > ACCOUNT_AGE.max) return 'invalid';
  return age < ACCOUNT_AGE.min ? 'underAge' : null;
}
