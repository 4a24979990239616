// Builds the server: the settings of this run (`Ctx`), the error answers, the
// plugins every request goes through, the API's public and signed-in routes
// under /api, and the web module (pictures, legal page, the web app).
import { STATUS_CODES } from 'node:http';
import { resolve } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyInstance, LogController } from 'fastify';

import { appleAccounts } from './appleAccounts.ts';
import {
  APPLE_AUTH_URL,
  APPLE_ISSUER,
  APPLE_STAND_IN_KEY_SETTING,
  appleStandInOf,
  appleVerifier,
  type KeySource,
  remoteKeys,
  STAND_IN_APPLE_ISSUER,
} from './appleIdentity.ts';
import { revocationWorker } from './appleRevocations.ts';
import { type Ctx, HttpError } from './context.ts';
import type { Db } from './db.ts';
import { anyOf, FACEBOOK_GRAPH_URL, FACEBOOK_JWKS_URL, facebookGraph, type FacebookVerifier } from './facebookIdentity.ts';
import { facebookStandInVerifier, STAND_IN_KEY_SETTING, standInKey } from './facebookStandIn.ts';
import { DEFAULT_FCM_API_URL, devPushSender, fcmSender, type ServiceAccount } from './fcm.ts';
import { scheduleHousekeeping, YEAR_MS } from './housekeeping.ts';
import { DEVELOPMENT_LEGAL_DETAILS, type LegalDetails } from './legalDetails.ts';
import { openLiveChannel } from './live/channel.ts';
import { logAnswers, loggerOptions, type LogSettings } from './logging.ts';
import { DATABASE_UNAVAILABLE, isDatabaseUnavailable, OUTAGE_RETRY_AFTER_S, outageLog } from './outage.ts';
import { answerCheckPlugin } from './plugins/answerCheck.ts';
import { multipartPlugin } from './plugins/multipart.ts';
import { rateLimitPlugin } from './plugins/rateLimit.ts';
import { localOriginsPlugin, securityPlugin } from './plugins/security.ts';
import { type PushWorker, startPushWorker } from './pushWorker.ts';
import { forgetExpired } from './queries/expired.ts';
import { forgetSettings } from './queries/settings.ts';
import { forgetFacebookTokens } from './queries/signin.ts';
import type { ReviewAccount } from './reviewAccount.ts';
import { CLIENT_MESSAGE_BYTES, liveRoutes } from './routes/live.ts';
import { privateRoutes } from './routes/private.ts';
import { publicRoutes } from './routes/public.ts';
import { safetyKeyOf } from './safetyHash.ts';
import { secretBox, tokenKeyOf } from './secretBox.ts';
import { outboxSender } from './sms/outbox.ts';
import type { SmsSender } from './sms/sender.ts';
import { DEFAULT_SMS_LIMITS, type SmsLimits, type SmsSettings } from './sms/settings.ts';
import { twilioSender } from './sms/twilio.ts';
import { web } from './web.ts';

export interface AppOptions {
  db: Db;
  log?: (line: string) => void;
  now?: () => number;
  /** The built web app to serve at "/", or none. */
  webDir?: string | null;
  /**
   * Test-only calls for the browser tests (the SMS code of a number). The harness
   * signs the demo account in many times a minute, so this also lifts the limits on
   * asking for codes; the limits on wrong codes stay.
   */
  testHooks?: boolean;
  /** Names besides the loopback ones and this machine's addresses that requests may carry as Host. */
  hosts?: string[];
  /**
   * The development stand-in for the Facebook login: by default it answers only
   * clients on this machine; `true` opens it to any client, `false` turns it off.
   */
  facebookStandIn?: boolean | 'local';
  /** The development stand-in issuer of Sign in with Apple tokens: as the Facebook one, by default for this machine only. */
  appleStandIn?: boolean | 'local';
  /** The iOS bundle id, which Apple's identity tokens name as their audience (and the client id at Apple). */
  appleAudience?: string;
  /** Apple's address: its keys at /auth/keys, the code exchange and the revocation (a test points this at its own). */
  appleAuthUrl?: string;
  /** The team's Sign in with Apple key: with it, sign-ins exchange their code and deletions revoke the token. */
  appleKey?: { teamId: string; keyId: string; privateKey: string };
  /** How often the revocations Apple failed are looked at again. */
  revocationEveryMs?: number;
  /** The Facebook app: with id and secret, logins are checked with Facebook. */
  facebookApp?: { appId: string; appSecret: string; graphUrl?: string; jwksUrl?: string };
  /** The key that encrypts provider tokens at rest (TOKEN_ENCRYPTION_KEY); without it, a development key kept in the database. */
  tokenEncryptionKey?: string;
  /** Checks every success answer against its route's answer schema (the tests turn it on). */
  checkAnswers?: boolean;
  /** The structured log (by default only failures, to stderr). */
  logger?: LogSettings;
  /**
   * The proxies in front whose `X-Forwarded-For` names the client (their addresses or
   * ranges), so that the per-address limits count clients, not the
   * proxy. None by default: the header is then ignored, as anyone can send it.
   */
  trustProxy?: string[];
  /** Time limits for slow clients (each has a default fit for phones on a mobile network). */
  timeouts?: Partial<Timeouts>;
  /** The secret key of the identities' keyed hashes (SAFETY_HASH_KEY); without it, a development key kept in the database. */
  safetyHashKey?: string;
  /** Days a session may go unused before it expires (SESSION_IDLE_DAYS, default 90). */
  sessionIdleDays?: number;
  /** Years the records a deleted account leaves for the others' safety are kept (SAFETY_RETENTION_YEARS, default 5). */
  safetyRetentionYears?: number;
  /** The stores' review account (off by default). */
  reviewAccount?: ReviewAccount | null;
  /** Who answers for the data (by default, the development placeholders). */
  legal?: LegalDetails;
  /** How codes are sent: the development outbox (the default, which shows them) or Twilio. */
  sms?: SmsSettings;
  /** The budgets of codes sent per client address and per country code. */
  smsLimits?: Partial<SmsLimits>;
  /**
   * Pushes through FCM as this service account, at `apiUrl` (FCM_API_URL; Google's by
   * default). Without it, the development push outbox writes one line per push.
   */
  push?: { account: ServiceAccount; apiUrl?: string } | null;
  /** How often the push worker looks at the outbox for pushes other instances wrote or that are due again. */
  pushPollMs?: number;
}

export const DEFAULT_SESSION_IDLE_DAYS = 90;
export const DEFAULT_SAFETY_RETENTION_YEARS = 5;

export interface Timeouts {
  /** For a request's headers to arrive in full. */
  headersMs: number;
  /** For a whole request, its body included, to arrive. */
  requestMs: number;
  /** Of silence on a connection in the middle of a request. */
  idleMs: number;
  /** That an answered connection is kept open for the next request. */
  keepAliveMs: number;
  /** How often the headers and request limits are checked. */
  checkEveryMs: number;
}

// The photos of an account (several MB) must fit in the request limit on a slow
// mobile network; a client that trickles a byte now and then is cut off by it.
export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 60_000, idleMs: 30_000, keepAliveMs: 10_000, checkEveryMs: 1000 };

export const DEFAULT_APPLE_AUDIENCE = 'app.vubra';

/** How often expired codes, confirmations and counts are swept (`queries/expired.ts`). */
const SWEEP_EVERY_MS = 5 * 60 * 1000;

function smsSenderOf(settings: SmsSettings, log: (line: string) => void): SmsSender {
  return settings.provider === 'twilio' ? twilioSender(settings) : outboxSender(log, { showMessages: settings.showMessages });
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  // A stand-in turned off forgets what it signed with (and the access tokens it
  // gave), so turning it on again later does not bring its earlier tokens back.
  if (options.facebookStandIn === false) {
    await forgetSettings(options.db, [STAND_IN_KEY_SETTING]);
    await forgetFacebookTokens(options.db, Number.MAX_SAFE_INTEGER);
  }
  if (options.appleStandIn === false) await forgetSettings(options.db, [APPLE_STAND_IN_KEY_SETTING]);
  const appleStandIn = options.appleStandIn !== false ? appleStandInOf(options.db) : null;
  const appleAudience = options.appleAudience ?? DEFAULT_APPLE_AUDIENCE;
  // The live sockets' notes; failures to read or notify are logged once the logger exists.
  let logLive: (error: unknown) => void = () => undefined;
  const live = openLiveChannel(options.db, (error) => logLive(error));
  const appleAuthUrl = (options.appleAuthUrl ?? APPLE_AUTH_URL).replace(/\/+$/, '');
  const appleIssuers: Record<string, KeySource> = { [APPLE_ISSUER]: remoteKeys(`${appleAuthUrl}/auth/keys`, now) };
  if (appleStandIn !== null) appleIssuers[STAND_IN_APPLE_ISSUER] = async (kid) => (await appleStandIn()).keys(kid);
  const apple = options.appleKey ? await appleAccounts({ ...options.appleKey, clientId: appleAudience, authUrl: appleAuthUrl, now }) : null;
  const facebookVerifiers: FacebookVerifier[] = [];
  if (options.facebookApp) {
    const { appId, appSecret, graphUrl, jwksUrl } = options.facebookApp;
    facebookVerifiers.push(
      facebookGraph({ appId, appSecret, graphUrl: graphUrl ?? FACEBOOK_GRAPH_URL, jwksUrl: jwksUrl ?? FACEBOOK_JWKS_URL, now }),
    );
  }
  if (options.facebookStandIn !== false) facebookVerifiers.push(facebookStandInVerifier(options.db, () => standInKey(options.db), now));
  const log = options.log ?? ((line: string) => console.log(line));
  const tokenBox = secretBox(await tokenKeyOf(options.db, options.tokenEncryptionKey));
  let structuredLog: FastifyBaseLogger | null = null;
  const appleRevocations = revocationWorker({
    db: options.db,
    apple,
    box: tokenBox,
    now,
    // The structured log, once the server (below) has one.
    warn: (message) => (structuredLog === null ? log(message) : structuredLog.warn(message)),
    ...(options.revocationEveryMs !== undefined ? { everyMs: options.revocationEveryMs } : {}),
  });
  let pushWorker: PushWorker | null = null;
  const ctx: Ctx = {
    db: options.db,
    log,
    now,
    testHooks: options.testHooks ?? false,
    throttleCodes: !(options.testHooks ?? false),
    facebookStandIn: options.facebookStandIn === true ? 'on' : options.facebookStandIn === false ? 'off' : 'local',
    facebookKey: () => standInKey(options.db),
    facebook: anyOf(facebookVerifiers),
    apple: appleVerifier({ audience: appleAudience, now, issuers: appleIssuers }),
    appleAudience,
    appleStandIn,
    appleStandInAccess: options.appleStandIn === true ? 'on' : 'local',
    appleAccounts: apple,
    tokenBox,
    appleRevocations,
    safetyKey: await safetyKeyOf(options.db, options.safetyHashKey),
    sessionIdleMs: (options.sessionIdleDays ?? DEFAULT_SESSION_IDLE_DAYS) * 86_400_000,
    safetyRetentionMs: (options.safetyRetentionYears ?? DEFAULT_SAFETY_RETENTION_YEARS) * YEAR_MS,
    review: options.reviewAccount ?? null,
    legal: options.legal ?? DEVELOPMENT_LEGAL_DETAILS,
    reportOutage: outageLog(),
    sms: smsSenderOf(options.sms ?? { provider: 'outbox', showMessages: true }, log),
    smsLimits: { ...DEFAULT_SMS_LIMITS, ...options.smsLimits },
    live,
    wakePush: () => pushWorker?.wake(),
  };
  const webDir = options.webDir ? resolve(options.webDir) : null;

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: loggerOptions(options.logger ?? { stream: process.stderr, level: 'error' }),
    // Fastify's own request lines would carry the query (a token may be in it): ours replace them.
    logController: new LogController({ disableRequestLogging: true }),
    http: { headersTimeout: timeouts.headersMs, requestTimeout: timeouts.requestMs, connectionsCheckingInterval: timeouts.checkEveryMs },
    requestTimeout: timeouts.requestMs,
    trustProxy: options.trustProxy !== undefined && options.trustProxy.length > 0 ? options.trustProxy : false,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    bodyLimit: 64 * 1024,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    // Types are checked as sent: a number where a text is due is a bad request, not a conversion.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  structuredLog = app.log;
  app.addHook('onClose', () => appleRevocations.stop());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof HttpError) reply.headers(error.headers);
    if (isDatabaseUnavailable(error)) {
      ctx.reportOutage(request.log, error);
      reply.header('retry-after', String(OUTAGE_RETRY_AFTER_S));
      return reply.code(503).send({ statusCode: 503, error: 'Service Unavailable', message: DATABASE_UNAVAILABLE });
    }
    // A 503 of our own (a provider that cannot take a message now) is an answer, not a failure.
    if (status >= 500 && !(error instanceof HttpError && status === 503)) {
      request.log.error({ method: request.method, route: request.routeOptions.url ?? null, err: error }, 'failed');
      return reply.code(500).send({ statusCode: 500, error: 'Internal Server Error', message: 'Erro interno' });
    }
    const field = error instanceof HttpError && error.field !== null ? { field: error.field } : {};
    return reply.code(status).send({ statusCode: status, error: STATUS_CODES[status] ?? 'Error', message: error.message, ...field });
  });

  const sweep = setInterval(() => {
    forgetExpired(options.db, now()).catch((error: unknown) => app.log.warn({ err: error }, 'sweep failed'));
  }, SWEEP_EVERY_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  // Mostly a database out of reach: logged as the other outages are, a line a second at most.
  logLive = (error) => ctx.reportOutage(app.log, error);
  app.addHook('onClose', () => live.close());
  await live.ready;

  logAnswers(app);
  await app.register(securityPlugin, { hosts: options.hosts ?? [], webDir });
  await app.register(rateLimitPlugin, { db: options.db, now });
  await app.register(localOriginsPlugin);
  await app.register(multipartPlugin);
  if (options.checkAnswers === true) await app.register(answerCheckPlugin);

  await app.register(websocket, {
    options: { maxPayload: CLIENT_MESSAGE_BYTES },
    // A client's fault on its socket (too large a message, a broken frame) is no failure of ours:
    // the socket closes (ws sends the code) and nothing is logged as an error.
    errorHandler: (error, socket, request) => {
      request.log.debug({ err: error }, 'live socket closed on a client error');
      socket.terminate();
    },
  });
  await app.register(async (scope) => liveRoutes(scope, ctx, live.hub), { prefix: '/api' });
  await app.register(publicRoutes, { prefix: '/api', ctx });
  await app.register(privateRoutes, { prefix: '/api', ctx });
  await web(app, ctx, webDir);
  await scheduleHousekeeping(app, ctx);

  const sender = options.push
    ? fcmSender({ account: options.push.account, apiUrl: options.push.apiUrl ?? DEFAULT_FCM_API_URL, now })
    : devPushSender(ctx.log);
  app.addHook('onReady', async () => {
    pushWorker ??= startPushWorker({
      db: options.db,
      sender,
      now,
      log: app.log,
      pollMs: options.pushPollMs,
      reportOutage: ctx.reportOutage,
    });
  });
  app.addHook('preClose', async () => {
    await pushWorker?.stop();
  });

  return app;
}
