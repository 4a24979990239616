import { createHash, randomBytes, randomInt } from 'node:crypto';

export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** A sign-in token or access token: 32 random bytes, only ever stored as its sha256. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function newSmsCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

/**
 * The digits of a number as typed, "(11) 98765-4321", 10 or 11 of them, or null: for
 * finding an account by the number it was made with. Which numbers may sign in is
 * the rule book's `brazilianMobileDigits` (`api/phoneRule.ts`).
 */
export function phoneDigits(telephone: string): string | null {
  if (!/^[\d\s()+-]+$/.test(telephone)) return null;
  const digits = telephone.replace(/\D/g, '');
  return digits.length === 10 || digits.length === 11 ? digits : null;
}

/** "11999990000" → "(11) 99999-0000", the way the app's mask writes it. */
export function maskPhone(digits: string): string {
  const local = digits.slice(2);
  const cut = local.length - 4;
  return `(${digits.slice(0, 2)}) ${local.slice(0, cut)}-${local.slice(cut)}`;
}

export function formatBirthday(d: Date): string {
  const dd = String(d.getDate()).padStart(2, '0');
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${d.getFullYear()}`;
}

const MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];
const WEEKDAYS = ['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado'];

/**
 * The texts the app shows as they come: day "07", month "Dez", date "sábado, 7 de
 * dezembro de 2026, às 22h". Told in the event's own offset (minutes east of UTC)
 * when it has one, so they read as on its poster wherever the server runs;
 * otherwise in the server's time zone.
 */
export function eventDateTexts(startsAt: number, utcOffset: number | null = null): { day: string; month: string; date: string } {
  const local = utcOffset === null ? new Date(startsAt) : null;
  const shifted = new Date(startsAt + (utcOffset ?? 0) * 60_000);
  const part = {
    year: local?.getFullYear() ?? shifted.getUTCFullYear(),
    month: local?.getMonth() ?? shifted.getUTCMonth(),
    day: local?.getDate() ?? shifted.getUTCDate(),
    weekday: local?.getDay() ?? shifted.getUTCDay(),
    hours: local?.getHours() ?? shifted.getUTCHours(),
    minutes: local?.getMinutes() ?? shifted.getUTCMinutes(),
  };
  const month = MONTHS[part.month];
  const minutes = part.minutes === 0 ? '' : String(part.minutes).padStart(2, '0');
  return {
    day: String(part.day).padStart(2, '0'),
    month: month.charAt(0).toUpperCase() + month.slice(1, 3),
    date: `${WEEKDAYS[part.weekday]}, ${part.day} de ${month} de ${part.year}, às ${part.hours}h${minutes}`,
  };
}

export function startOfToday(now: number = Date.now()): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Orders a pair of user ids the way matches and conversations store them. */
export function pair(a: string, b: string): [string, string] {
  return a < b ? [a, b] : [b, a];
}
