// Sending the sign-in code by SMS: one small interface, with the provider's client
// (Twilio's Messages API, `twilio.ts`) for real users and the development outbox
// (`outbox.ts`), which writes the message to the server's output instead.

export interface SmsMessage {
  /** The number in E.164, "+5511987654321". */
  to: string;
  body: string;
}

/**
 * What became of a message: `sent` with the provider's id for it; `refused` when the
 * provider will not send to that number (invalid or unreachable); `unavailable` when
 * it could not take the message now (its 429 or 5xx, a time-out, the network, an
 * answer we cannot read, or a refusal of our own account). `detail` says why, for
 * the log, and never carries the number or the text.
 */
export type SmsResult = { sent: true; id: string } | { sent: false; reason: 'refused' | 'unavailable'; detail: string };

export interface SmsSender {
  /** Never throws: every failure is a result. */
  send(message: SmsMessage): Promise<SmsResult>;
}
