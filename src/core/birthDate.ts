// Birth dates the server would refuse are caught on the device, so the user reads
// what to fix instead of a network failure: the rule is the server's own
// (`birthDateRefusal` in the rule book). The date is the text typed under the
// "DD/MM/YYYY" mask; it still travels to the server as typed.
import { birthDateRefusal } from '../../api/rules';

export const BIRTH_DATE_TEXTS = {
  invalid: 'Digite uma data de nascimento válida',
  underAge: 'É preciso ter 18 anos ou mais para usar o vubra',
} as const;

/** The message for a typed birth date the app cannot take, or null when it is fine. */
export function birthDateProblem(typed: string, today: Date = new Date()): string | null {
  const refusal = birthDateRefusal(typed, today);
  return refusal === null ? null : BIRTH_DATE_TEXTS[refusal];
}
