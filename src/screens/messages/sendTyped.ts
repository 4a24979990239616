import { textRefusalText, visibleText } from '../../../api/rules';
import { enqueue, type Queued } from '../../core/outbox/outbox';

/**
 * "Enviar" in Chat and NewChat alike. A text with nothing visible in it does nothing
 * (the server keeps a message trimmed and refuses one that is empty); one the server
 * would not keep stays for the user to mend, and `refuse` is told why. Any other goes,
 * trimmed, into the device's queue as `item(text)`, shown at once as "Enviando…" (the
 * queue keeps it until the server has it), once `sent` has emptied the draft.
 */
export function sendTyped(
  typed: string,
  item: (text: string) => Queued,
  { refuse, sent }: { refuse: (reason: string) => void; sent: () => void },
): void {
  const text = visibleText(typed);
  if (text === null) return;
  const refusal = textRefusalText(typed);
  if (refusal !== null) {
    refuse(refusal);
    return;
  }
  sent();
  void enqueue(item(text));
}
