// Twilio's Messages API over fetch: POST {apiUrl}/2010-04-01/Accounts/{sid}/Messages.json,
// form-encoded To, From (a sender number) or MessagingServiceSid (an "MG…" id) and Body,
// with HTTP basic authentication by the account SID and auth token. The address is a
// setting, so the tests run this client against a local stand-in of the API.
import type { SmsResult, SmsSender } from './sender.ts';

export interface TwilioSettings {
  accountSid: string;
  authToken: string;
  /** A sender number in E.164, or a Messaging Service SID ("MG…"). */
  from: string;
  /** Default https://api.twilio.com. */
  apiUrl: string;
  /** How long a message may take to be accepted before it counts as not sent. */
  timeoutMs: number;
}

export const TWILIO_API_URL = 'https://api.twilio.com';
export const SMS_TIMEOUT_MS = 5000;

/**
 * Twilio's error codes that refuse the number itself, whatever we do: invalid `To`
 * (21211), not a valid phone number (21217), not a mobile number (21614), not
 * reachable by SMS (21612), the person opted out by STOP (21610). Any other refusal
 * is about our account or settings, and reads as the service being unavailable.
 */
const NUMBER_REFUSALS = new Set([21211, 21217, 21610, 21612, 21614]);

/** An id as Twilio writes them (SM… or MM… and hex), safe to write into the log. */
const MESSAGE_ID = /^[A-Z]{2}[0-9a-fA-F]{32}$/;

function unavailable(detail: string): SmsResult {
  return { sent: false, reason: 'unavailable', detail };
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch {
    return undefined;
  }
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

export function twilioSender(settings: TwilioSettings): SmsSender {
  const url = `${settings.apiUrl.replace(/\/+$/, '')}/2010-04-01/Accounts/${encodeURIComponent(settings.accountSid)}/Messages.json`;
  const authorization = `Basic ${Buffer.from(`${settings.accountSid}:${settings.authToken}`).toString('base64')}`;
  const sender: [string, string] = settings.from.startsWith('MG') ? ['MessagingServiceSid', settings.from] : ['From', settings.from];
  return {
    async send({ to, body }) {
      let response: Response;
      let answer: unknown;
      try {
        // The time limit covers the answer's body too.
        const signal = AbortSignal.timeout(settings.timeoutMs);
        response = await fetch(url, {
          method: 'POST',
          headers: { authorization, 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
          body: new URLSearchParams([['To', to], sender, ['Body', body]]).toString(),
          signal,
        });
        answer = await readJson(response);
      } catch (error) {
        const timedOut = error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
        return unavailable(timedOut ? 'time-out' : 'network');
      }
      if (response.status >= 200 && response.status <= 299) {
        const id = field(answer, 'sid');
        return typeof id === 'string' && MESSAGE_ID.test(id) ? { sent: true, id } : unavailable(`http ${response.status}, no message id`);
      }
      // Twilio's own message for a refusal repeats the number: only its code is kept.
      const code = field(answer, 'code');
      const known = typeof code === 'number' && Number.isInteger(code) ? code : null;
      const detail = `http ${response.status}${known === null ? '' : `, code ${known}`}`;
      if (response.status === 400 && known !== null && NUMBER_REFUSALS.has(known)) return { sent: false, reason: 'refused', detail };
      return unavailable(detail);
    },
  };
}
