// The server, for development and for real users: the app's REST API under /api, the pictures under
// /media and, when WEB_DIR is set, the built web app at "/".
//
// Settings (environment):
//   PORT      port to listen on (default 8080)
//   HOST      address to listen on (default 127.0.0.1, loopback only)
//   DATABASE_URL  postgres://user:password@host:port/database runs on that PostgreSQL database (15 or newer;
//                 the engine for production and for several instances); without it, SQLite:
//   DATA_DIR  folder of the SQLite database (default .data); MEMORY=1 keeps everything in memory
//   WEB_DIR   folder of the web build to serve (none by default)
//   HOSTS     more names the server answers to, comma-separated (loopback and this machine's addresses always)
//   FACEBOOK_STAND_IN=0  turns the development Facebook stand-in off (it is off when NODE_ENV=production);
//                        =1 opens it to clients on other machines (by default it answers only this one)
//   APPLE_STAND_IN=0     turns the development Sign in with Apple issuer off (it is off when NODE_ENV=production);
//                        =1 opens it to clients on other machines (by default it answers only this one)
//   FACEBOOK_APP_ID, FACEBOOK_APP_SECRET  the Facebook app: logins are then checked with Facebook
//   FACEBOOK_GRAPH_URL   the Graph API's address (default https://graph.facebook.com)
//   FACEBOOK_JWKS_URL    the limited login's key set (default Facebook's)
//   APPLE_BUNDLE_ID      the iOS bundle id, the audience of Apple's identity tokens (default app.vubra)
//   APPLE_TEAM_ID, APPLE_KEY_ID, APPLE_PRIVATE_KEY  the team's Sign in with Apple key (.p8 text): sign-ins
//                        then exchange their code for a refresh token, and deletions revoke it
//   APPLE_AUTH_URL       Apple's address for its keys, the exchange and the revocation (default https://appleid.apple.com)
//   TOKEN_ENCRYPTION_KEY 32 bytes (base64 or hex) that encrypt the providers' tokens at rest
//                        (a development key is made and kept in the database when it is not set)
//   TRUST_PROXY  the proxies in front whose X-Forwarded-For names the client: their addresses or
//                ranges, comma-separated (none by default)
//   SAFETY_HASH_KEY  secret key of the keyed hashes of identities kept for safety and abuse limits
//                    (a development key is made and kept in the database when it is not set)
//   LOG_FORMAT  json (one JSON line per entry) or pretty (one readable line, outbox lines in colour);
//               default pretty in a terminal outside production, json otherwise
//   SESSION_IDLE_DAYS  days a session may go unused before it expires (default 90)
//   SAFETY_RETENTION_YEARS  years the blocks and reports of deleted accounts are kept for the others' safety (default 5)
//   SMS_PROVIDER=twilio with TWILIO_ACCOUNT_SID, TWILIO_AUTH_TOKEN, TWILIO_FROM (and TWILIO_API_URL)
//              sends the codes by SMS; without it the development outbox writes them here
//              (in production it writes neither the number nor the code)
//   CODES_PER_ADDRESS  codes sent to one client address in ten minutes (default 300)
//   SMS_BUDGET_PER_HOUR  codes sent per country code in an hour (default 2000)
//   FCM_SERVICE_ACCOUNT  path of the Firebase service account's JSON file (or that JSON itself): pushes go through FCM as it
//                        (without it, the development push outbox writes one line per push)
//   FCM_API_URL  the FCM HTTP v1 API's address (default https://fcm.googleapis.com)
//   LOG_LEVEL  the structured log's level on stdout (default info: one line per answered request)
//   TEST_HOOKS=1  enables the test-only call that reads a number's SMS code and lifts the limits on asking for codes
//   NODE_ENV=production  serves real users: refuses to start while a setting of productionSettings.ts is
//                        missing, and never writes the demonstration data (otherwise an empty database gets it)
//   REVIEW_PHONE, REVIEW_CODE  the stores' review account: that number signs in with that code, no SMS (off by default)
//   OPERATOR_NAME, OPERATOR_EMAIL, DPO_NAME, DPO_EMAIL  who answers for the data, on the legal pages
import { readFileSync } from 'node:fs';

import { buildApp } from './app.ts';
import { isPostgresUrl, openDatabase } from './db.ts';
import { readableLog, standOut } from './devLog.ts';
import { parseServiceAccount, type ServiceAccount } from './fcm.ts';
import { identitySettings } from './identitySettings.ts';
import { legalDetailsOf } from './legalDetails.ts';
import { problemsText, productionProblems } from './productionSettings.ts';
import { reviewAccountOf } from './reviewAccount.ts';
import { seedIfEmpty } from './seed.ts';
import { smsSettingsOf } from './sms/settings.ts';

const env = process.env;
const production = env.NODE_ENV === 'production';
if (production) {
  const problems = productionProblems(env);
  if (problems.length > 0) {
    console.error(problemsText(problems));
    process.exit(1);
  }
}
const review = reviewAccountOf(env);
if (!review.ok) {
  console.error(review.error);
  process.exit(1);
}
const port = Number(env.PORT ?? '8080');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT inválida: ${env.PORT}`);
  process.exit(1);
}
/** A positive number of days or years from the environment, or the default when unset. */
function positiveSetting(name: string): number | undefined {
  const text = env[name]?.trim() ?? '';
  if (text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`${name} inválido: ${text}`);
    process.exit(1);
  }
  return value;
}
const sessionIdleDays = positiveSetting('SESSION_IDLE_DAYS');
const safetyRetentionYears = positiveSetting('SAFETY_RETENTION_YEARS');
const host = env.HOST ?? '127.0.0.1';
const memory = env.MEMORY === '1';
const dataDir = memory ? null : (env.DATA_DIR ?? '.data');
const databaseUrl = env.DATABASE_URL?.trim() ?? '';
if (databaseUrl !== '' && !isPostgresUrl(databaseUrl)) {
  console.error('DATABASE_URL inválida: use postgres://usuário:senha@servidor:porta/banco');
  process.exit(1);
}
const postgres = databaseUrl !== '';

const trustProxy = env.TRUST_PROXY?.trim() ?? '';
if (/[^0-9a-fA-F.:/,\s]/.test(trustProxy)) {
  console.error(`TRUST_PROXY inválido: ${trustProxy}`);
  process.exit(1);
}
const sms = smsSettingsOf(env);
if (sms.problems.length > 0) {
  for (const problem of sms.problems) console.error(problem);
  process.exit(1);
}

const proxies: string[] = trustProxy
  .split(',')
  .map((entry: string) => entry.trim())
  .filter((entry: string) => entry !== '');

const identity = identitySettings(env);
if (identity.problems.length > 0) {
  console.error(`Configuração incompleta: ${identity.problems.join(', ')}`);
  process.exit(1);
}
// The account file's path, or its JSON itself (where secrets come as environment values).
// Its content holds the private key: never written out, not even in a refusal.
const serviceAccountSetting = env.FCM_SERVICE_ACCOUNT?.trim() ?? '';
let serviceAccount: ServiceAccount | null = null;
if (serviceAccountSetting !== '') {
  const inline = serviceAccountSetting.startsWith('{');
  try {
    serviceAccount = parseServiceAccount(inline ? serviceAccountSetting : readFileSync(serviceAccountSetting, 'utf8'));
  } catch (error) {
    const reason =
      error instanceof Error && 'code' in error
        ? `não foi possível ler o arquivo (${String(error.code)})`
        : error instanceof Error
          ? error.message
          : 'inválida';
    console.error(`FCM_SERVICE_ACCOUNT (${inline ? 'o JSON dado' : serviceAccountSetting}): ${reason}`);
    process.exit(1);
  }
}
const fcmApiUrl = env.FCM_API_URL?.trim() ?? '';
if (fcmApiUrl !== '' && !/^https?:\/\/[^/\s]+/.test(fcmApiUrl)) {
  console.error(`FCM_API_URL inválida: ${fcmApiUrl}`);
  process.exit(1);
}

// The migrations not yet applied to the database are applied (and recorded) here, before anything is served.
const db = await openDatabase(postgres ? { url: databaseUrl } : { dataDir }).catch((error: unknown) => {
  console.error(`Não foi possível abrir o banco de dados: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
// Real users' databases never get the demonstration data.
const seeded = production ? null : await seedIfEmpty(db);
// In a developer's terminal the log is one short line per request, with the SMS and
// push outbox lines standing out; anywhere else (production, a log collector, the
// tests), JSON lines. LOG_FORMAT=json or =pretty chooses.
const readable =
  env.LOG_FORMAT === 'pretty' || (env.LOG_FORMAT !== 'json' && env.NODE_ENV !== 'production' && process.stdout.isTTY === true);
const app = await buildApp({
  db,
  webDir: env.WEB_DIR ?? null,
  testHooks: env.TEST_HOOKS === '1',
  hosts: (env.HOSTS ?? '').split(','),
  ...identity.options,
  trustProxy: proxies,
  ...(env.SAFETY_HASH_KEY ? { safetyHashKey: env.SAFETY_HASH_KEY } : {}),
  ...(sessionIdleDays !== undefined ? { sessionIdleDays } : {}),
  ...(safetyRetentionYears !== undefined ? { safetyRetentionYears } : {}),
  push: serviceAccount === null ? null : { account: serviceAccount, ...(fcmApiUrl !== '' ? { apiUrl: fcmApiUrl } : {}) },
  logger: { stream: readable ? await readableLog() : process.stdout, level: env.LOG_LEVEL ?? 'info' },
  ...(readable ? { log: (line: string) => console.log(standOut(line)) } : {}),
  reviewAccount: review.account,
  legal: legalDetailsOf(env),
  sms: sms.sms,
  smsLimits: sms.limits,
});

await app.listen({ port, host });
const address = app.server.address();
const actualPort = typeof address === 'object' && address !== null ? address.port : port;
const shownHost = host === '0.0.0.0' || host === '127.0.0.1' || host === '::' ? 'localhost' : host;

console.log(`vubra${production ? '' : ' (servidor de desenvolvimento)'} em http://${shownHost}:${actualPort}/`);
console.log(`  API: http://${shownHost}:${actualPort}/api`);
const where = postgres ? `PostgreSQL em ${new URL(databaseUrl).host}` : dataDir === null ? 'em memória' : dataDir;
console.log(`  dados: ${where}${seeded ? ' (dados de demonstração criados agora)' : ''}`);
if (!production) console.log(`  conta de demonstração: telefone (11) 99999-0000 — o código SMS aparece aqui quando pedido`);
if (review.account !== null) console.log('  conta de revisão ligada (REVIEW_PHONE)');

// On SIGTERM (the orchestrator's stop) or Ctrl+C: stop accepting, let the requests
// in flight finish, close the database and exit 0. A client still sending after
// 8 s is cut off, so the whole stop stays under the usual 10 s grace period.
const CUT_OFF_MS = 8000;
let closing = false;
function shutdown(signal: string): void {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'stopping');
  // A kept-alive connection whose request was just answered is idle: close it then,
  // rather than when its keep-alive time runs out.
  const sweep = setInterval(() => app.server.closeIdleConnections(), 100);
  const cutOff = setTimeout(() => app.server.closeAllConnections(), CUT_OFF_MS);
  sweep.unref();
  cutOff.unref();
  app
    .close()
    .then(() => db.destroy())
    .then(
      () => {
        clearInterval(sweep);
        clearTimeout(cutOff);
        app.log.info('stopped');
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'stop failed');
        process.exit(1);
      },
    );
}
process.on('SIGINT', () => shutdown('SIGINT'));
process.on('SIGTERM', () => shutdown('SIGTERM'));
