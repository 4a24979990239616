// The development SMS outbox: no message leaves the machine, the line on the
// server's output stands in for it (the browser tests read their codes through the
// test hook instead). In production the line says only that a message would have
// gone, so no number and no code ever reaches a production log.
import { maskPhone } from '../util.ts';
import type { SmsSender } from './sender.ts';

let sequence = 0;

export function outboxSender(log: (line: string) => void, options: { showMessages: boolean }): SmsSender {
  return {
    async send({ to, body }) {
      sequence++;
      const id = `outbox-${sequence}`;
      log(
        options.showMessages
          ? `[SMS] para ${maskPhone(to.replace(/^\+55/, ''))}: ${body}`
          : `[SMS] ${id}: não enviado (saída de desenvolvimento; configure SMS_PROVIDER)`,
      );
      return { sent: true, id };
    },
  };
}
