// Birth dates the server would refuse are caught on the device, so the user reads
// what to fix instead of a network failure. The date is the text typed under the
// "DD/MM/YYYY" mask; it still travels to the server as typed.
export const BIRTH_DATE_TEXTS = {
  invalid: 'Digite uma data de nascimento válida',
  underAge: 'É preciso ter 18 anos ou mais para usar o vubra',
} as const;

const MIN_AGE = 18;
const OLDEST_YEAR = 1900;

/** The message for a typed birth date the app cannot take, or null when it is fine. */
export function birthDateProblem(typed: string, today: Date = new Date()): string | null {
  const parts = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(typed);
  if (!parts) return BIRTH_DATE_TEXTS.invalid;
  const [day, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  // Day 0 of the next month is the last day of this one.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || year < OLDEST_YEAR) return BIRTH_DATE_TEXTS.invalid;
  const [y, m, d] = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  if (year > y || (year === y && (month > m || (month === m && day > d)))) return BIRTH_DATE_TEXTS.invalid;
  const age = y - year - (m < month || (m === month && d < day) ? 1 : 0);
  return age < MIN_AGE ? BIRTH_DATE_TEXTS.underAge : null;
}
