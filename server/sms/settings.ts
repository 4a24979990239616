// The SMS settings of a run, read from the environment by `main.ts`.
//   SMS_PROVIDER=twilio   send codes through Twilio; without it, the development outbox
//   TWILIO_ACCOUNT_SID, TWILIO_AUTH_TOKEN   the account and its auth token (basic authentication)
//   TWILIO_FROM           the sender: a number in E.164 ("+5511…") or a Messaging Service SID ("MG…")
//   TWILIO_API_URL        default https://api.twilio.com
//   CODES_PER_ADDRESS     codes sent to one client address in ten minutes (default 300)
//   SMS_BUDGET_PER_HOUR   codes sent per country code in an hour, all addresses (default 2000)
import { SMS_TIMEOUT_MS, TWILIO_API_URL, type TwilioSettings } from './twilio.ts';

/** The outbox writes the number and the code only outside production. */
export type SmsSettings = { provider: 'outbox'; showMessages: boolean } | ({ provider: 'twilio' } & TwilioSettings);

export interface SmsLimits {
  /** Codes actually sent to one client address in `ADDRESS_WINDOW_MS`. */
  codesPerAddress: number;
  /** Codes actually sent per country code in an hour, the bound on SMS-pumping fraud. */
  budgetPerHour: number;
}

export const DEFAULT_SMS_LIMITS: SmsLimits = { codesPerAddress: 300, budgetPerHour: 2000 };

export const TWILIO_SETTINGS = ['TWILIO_ACCOUNT_SID', 'TWILIO_AUTH_TOKEN', 'TWILIO_FROM'] as const;

type Env = Record<string, string | undefined>;

function positiveInteger(env: Env, name: string, fallback: number, problems: string[]): number {
  const text = env[name]?.trim() ?? '';
  if (text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1) {
    problems.push(`${name} deve ser um número inteiro maior que zero`);
    return fallback;
  }
  return Number(text);
}

/** The settings, or the problems with them (each naming its setting). */
export function smsSettingsOf(env: Env): { sms: SmsSettings; limits: SmsLimits; problems: string[] } {
  const problems: string[] = [];
  const limits: SmsLimits = {
    codesPerAddress: positiveInteger(env, 'CODES_PER_ADDRESS', DEFAULT_SMS_LIMITS.codesPerAddress, problems),
    budgetPerHour: positiveInteger(env, 'SMS_BUDGET_PER_HOUR', DEFAULT_SMS_LIMITS.budgetPerHour, problems),
  };
  const provider = env.SMS_PROVIDER?.trim() ?? '';
  const outbox: SmsSettings = { provider: 'outbox', showMessages: env.NODE_ENV !== 'production' };
  if (provider === '') return { sms: outbox, limits, problems };
  if (provider !== 'twilio') {
    problems.push(`SMS_PROVIDER inválido: ${provider} (use twilio)`);
    return { sms: outbox, limits, problems };
  }
  for (const name of TWILIO_SETTINGS) if ((env[name]?.trim() ?? '') === '') problems.push(`${name} é obrigatório com SMS_PROVIDER=twilio`);
  const apiUrl = env.TWILIO_API_URL?.trim() || TWILIO_API_URL;
  if (!/^https?:\/\/[^\s/]+/.test(apiUrl)) problems.push(`TWILIO_API_URL inválido: ${apiUrl}`);
  const from = env.TWILIO_FROM?.trim() ?? '';
  if (from !== '' && !/^(\+\d{8,15}|MG[0-9a-fA-F]{32})$/.test(from)) {
    problems.push('TWILIO_FROM deve ser um número E.164 (+55…) ou o SID de um Messaging Service (MG…)');
  }
  return {
    sms: {
      provider: 'twilio',
      accountSid: env.TWILIO_ACCOUNT_SID?.trim() ?? '',
      authToken: env.TWILIO_AUTH_TOKEN?.trim() ?? '',
      from,
      apiUrl,
      timeoutMs: SMS_TIMEOUT_MS,
    },
    limits,
    problems,
  };
}
