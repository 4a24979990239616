// What the server keeps of a typed text: judged by the rule book as the app judges
// it, trimmed of what draws nothing at its ends.
import { TEXT_REFUSAL_TEXTS, textRefusal, visibleText } from '../api/rules.ts';
import { httpError } from './context.ts';

/** The text to keep, or a 400: `blank` when nothing visible is in it. */
export function keptText(text: string, blank: string): string {
  const refusal = textRefusal(text);
  if (refusal !== null) throw httpError(400, TEXT_REFUSAL_TEXTS[refusal]);
  const visible = visibleText(text);
  if (visible === null) throw httpError(400, blank);
  return visible;
}
