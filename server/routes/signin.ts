import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, httpError, issueSession, me, storeImage, type Ctx } from '../context.ts';
import { authenticationTokenUser, issueAuthenticationToken } from '../facebookStandIn.ts';
import * as s from '../schemas.ts';
import { checkNewCode, checkTries, recordCodeSent, recordWrongTry, TOO_MANY_TRIES, WRONG_TRIES_PER_CODE } from '../signinLimits.ts';
import { ageOn, maskPhone, newId, newSecret, newSmsCode, parseBirthday, phoneDigits, sha256 } from '../util.ts';
import { TEXT_LIMITS, visibleText } from '../../api/rules.ts';

const CODE_TTL_MS = 10 * 60 * 1000;
const CONFIRMATION_TTL_MS = 30 * 60 * 1000;
const ADDRESS_WINDOW_MS = 10 * 60 * 1000;
/** Codes one address may ask for in ten minutes, whatever the numbers. */
const CODES_PER_ADDRESS = 10;
/** Codes one address may type in ten minutes, whatever the numbers. */
const TRIES_PER_ADDRESS = 30;
const MAX_PHOTOS = 5;

function digitsOf(telephone: string): string {
  const digits = phoneDigits(telephone);
  if (digits === null) throw httpError(400, 'Número de telefone inválido');
  return digits;
}

const MALFORMED_FORM = 'Formulário multipart malformado';

interface AccountForm {
  fields: Map<string, string>;
  photos: Buffer[];
}

/**
 * Counts the parts of a multipart body as its bytes go by: every delimiter line
 * ("--" and the boundary after a line break) that is not the closing one. The
 * parser leaves out a part it cannot read (one without a Content-Disposition, say)
 * without a word; comparing the two counts tells such a form apart.
 */
function partCounter(contentType: string | undefined): { feed: (chunk: Buffer) => void; parts: () => number } | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (boundary === null) return null;
  const marker = Buffer.from(`\r\n--${boundary[1] ?? boundary[2]}`, 'latin1');
  // The first delimiter may open the body without a line break before it.
  let carry = Buffer.from('\r\n', 'latin1');
  let parts = 0;
  let closed = false;
  return {
    feed(chunk) {
      const data = Buffer.concat([carry, chunk]);
      let from = 0;
      let keepFrom = -1;
      for (let at = data.indexOf(marker); at !== -1; at = data.indexOf(marker, from)) {
        if (at + marker.length + 2 > data.length) {
          keepFrom = at;
          break;
        }
        if (data[at + marker.length] === 0x2d && data[at + marker.length + 1] === 0x2d) closed = true;
        else if (!closed) parts += 1;
        from = at + marker.length;
      }
      carry = data.subarray(keepFrom !== -1 ? keepFrom : Math.max(from, data.length - marker.length - 1));
    },
    parts: () => parts,
  };
}

/**
 * Reads the whole multipart form before anything is stored, so a bad part changes
 * nothing. `checkFields` judges the text fields sent before the first file (or the
 * whole form when it has none): when it throws, reading stops there, so a client
 * that may not create anything never gets its photos held in memory.
 */
export async function readForm(
  request: FastifyRequest,
  fileField: string,
  checkFields?: (fields: Map<string, string>) => void | Promise<void>,
): Promise<AccountForm> {
  if (!request.isMultipart()) throw httpError(400, 'Envie um formulário multipart');
  const fields = new Map<string, string>();
  const photos: Buffer[] = [];
  const counter = partCounter(request.headers['content-type']);
  if (counter === null) throw httpError(400, MALFORMED_FORM);
  // Paused first, so the count sees every byte: the parser's pipe starts the flow.
  request.raw.pause();
  request.raw.on('data', counter.feed);
  let read = 0;
  let checked = checkFields === undefined;
  const check = async () => {
    if (checked) return;
    checked = true;
    await checkFields?.(fields);
  };
  try {
    for await (const part of request.parts()) {
      read += 1;
      if (typeof part.fieldname !== 'string' || part.fieldname === '') throw httpError(400, MALFORMED_FORM);
      if (part.type === 'file') {
        await check();
        if (part.fieldname !== fileField) throw httpError(400, `Arquivo inesperado no campo ${part.fieldname}`);
        photos.push(await part.toBuffer());
      } else if (typeof part.value === 'string') {
        if (part.fieldname === 'removed[]') {
          fields.set(`removed[]#${fields.size}`, part.value);
        } else {
          fields.set(part.fieldname, part.value);
        }
      }
    }
  } catch (error) {
    // Our own refusals and the multipart limits (413) keep their status; anything
    // else thrown while parsing (no boundary, a cut-off body, garbage) is the
    // client's malformed form, not a fault of ours. Either way the rest of the body
    // is left unread, and the connection closes once the answer is out.
    const close = { connection: 'close' };
    if (error instanceof HttpError) throw httpError(error.statusCode, error.message, { ...error.headers, ...close });
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500 && status !== 406) {
      throw httpError(status, (error as Error).message, close);
    }
    throw httpError(400, MALFORMED_FORM, close);
  } finally {
    request.raw.off('data', counter.feed);
  }
  // A part the parser could not read (no Content-Disposition, say) is a malformed form, not one to ignore.
  if (read !== counter.parts()) throw httpError(400, MALFORMED_FORM);
  await check();
  return { fields, photos };
}

interface NewAccount {
  name: string;
  gender: 'male' | 'female';
  birthday: string;
}

function profileFields(ctx: Ctx, form: AccountForm): NewAccount {
  const name = visibleText(form.fields.get('name') ?? '');
  if (name === null || name.length > TEXT_LIMITS.name) throw httpError(400, `Informe um nome de 1 a ${TEXT_LIMITS.name} caracteres`);
  const gender = form.fields.get('gender');
  if (gender !== 'male' && gender !== 'female') throw httpError(400, 'O gênero deve ser "male" ou "female"');
  const birthday = form.fields.get('birthday') ?? '';
  if (parseBirthday(birthday) === null) throw httpError(400, 'Data de nascimento inválida: use DD/MM/AAAA');
  const age = ageOn(birthday, new Date(ctx.now()));
  if (age < 18) throw httpError(400, 'É preciso ter 18 anos ou mais');
  if (age > 120) throw httpError(400, 'Data de nascimento inválida');
  if (form.photos.length < 1 || form.photos.length > MAX_PHOTOS) {
    throw httpError(400, `Envie de 1 a ${MAX_PHOTOS} fotos`);
  }
  return { name, gender, birthday };
}

function createAccount(
  ctx: Ctx,
  account: NewAccount,
  photos: Buffer[],
  login: { phone?: string; facebookId?: string; appleId?: string },
): string {
  return ctx.db.tx(() => {
    const userId = newId();
    ctx.db.run(
      'INSERT INTO users (id, phone, facebook_id, apple_id, name, gender, birthday, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      userId,
      login.phone ?? null,
      login.facebookId ?? null,
      login.appleId ?? null,
      account.name,
      account.gender,
      account.birthday,
      ctx.now(),
    );
    photos.forEach((data, position) => {
      const name = storeImage(ctx, data);
      ctx.db.run('INSERT INTO photos (user_id, media_name, position) VALUES (?, ?, ?)', userId, name, position);
    });
    return issueSession(ctx, userId);
  });
}

type FacebookCredential = { accessToken?: string; authenticationToken?: string };

/** Exactly one of the two: an access token (classic login) or an authentication token (iOS limited login). */
function facebookTokenValid(ctx: Ctx, userID: string, { accessToken, authenticationToken }: FacebookCredential): boolean {
  if (accessToken && !authenticationToken) {
    const row = ctx.db.get<{ facebook_id: string }>('SELECT facebook_id FROM facebook_tokens WHERE token_hash = ?', sha256(accessToken));
    return row !== undefined && row.facebook_id === userID;
  }
  if (authenticationToken && !accessToken) return authenticationTokenUser(authenticationToken, ctx.now()) === userID;
  return false;
}

export const PUBLIC_ROUTES = new Set([
  '/api/users/phone/validate',
  '/api/users/phone/exist-user',
  '/api/users/facebook/find-user',
  '/api/users/phone/create',
  '/api/users/facebook/create',
  '/api/users/apple/find-user',
  '/api/users/apple/create',
  '/api/dev/facebook/login',
  '/api/dev/apple/login',
  '/api/dev/apple/keys',
  '/api/dev/sms',
]);

/** Per client address, on top of the per-number limits (which the harness keeps). */
function perAddress(ctx: Ctx, max: number): { config?: { rateLimit: { max: number; timeWindow: number } } } {
  return ctx.throttleCodes ? { config: { rateLimit: { max, timeWindow: ADDRESS_WINDOW_MS } } } : {};
}

/** The number's confirmation, when `secret` is the one handed to the client that typed its code. */
function confirmationValid(ctx: Ctx, digits: string, secret: string): boolean {
  if (secret === '') return false;
  const row = ctx.db.get<{ expires_at: number }>(
    'SELECT expires_at FROM phone_confirmations WHERE phone = ? AND secret_hash = ?',
    digits,
    sha256(secret),
  );
  return row !== undefined && row.expires_at >= ctx.now();
}

const NOT_CONFIRMED = 'Confirme o número com o código SMS antes de criar a conta';

/** An Apple user id: Apple's are digits, hex and dots ("001234.0a1b….0567"). */
const appleUser = { type: 'string', minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9._-]+$' } as const;
const APPLE_USER = /^[A-Za-z0-9._-]{1,128}$/;
const APPLE_REFUSED = 'Acesso da Apple inválido';

/** The Apple user's confirmation, when `secret` is the one find-user handed out for them. */
function appleConfirmationValid(ctx: Ctx, appleId: string, secret: string): boolean {
  if (secret === '') return false;
  const row = ctx.db.get<{ expires_at: number }>(
    'SELECT expires_at FROM apple_confirmations WHERE apple_id = ? AND secret_hash = ?',
    appleId,
    sha256(secret),
  );
  return row !== undefined && row.expires_at >= ctx.now();
}

export function signinRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post<{ Body: { telephone: string } }>(
    '/users/phone/validate',
    { schema: { body: s.body({ telephone: s.telephone }) }, ...perAddress(ctx, CODES_PER_ADDRESS) },
    async (request) => {
      const digits = digitsOf(request.body.telephone);
      checkNewCode(ctx, digits);
      const code = newSmsCode();
      ctx.db.tx(() => {
        ctx.db.run(
          `INSERT INTO sms_codes (phone, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
           ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
          digits,
          sha256(`${digits}:${code}`),
          ctx.now() + CODE_TTL_MS,
        );
        recordCodeSent(ctx, digits);
      });
      if (ctx.testHooks) ctx.lastCodes.set(digits, code);
      // The development SMS outbox: the one place a code is ever written out.
      ctx.log(`[SMS] para ${maskPhone(digits)}: seu código vubra é ${code}`);
      // The code goes only by SMS: the answer says nothing of it, and exist-user judges what is typed.
      return {};
    },
  );

  app.post<{ Body: { telephone: string; code: string; tokenFcm?: string | null } }>(
    '/users/phone/exist-user',
    {
      schema: {
        body: s.body(
          {
            telephone: s.telephone,
            code: { type: 'string', pattern: '^[0-9]{4}$' },
            tokenFcm: { type: ['string', 'null'], maxLength: 4096 },
          },
          ['telephone', 'code'],
        ),
      },
      ...perAddress(ctx, TRIES_PER_ADDRESS),
    },
    async (request) => {
      const { telephone, code, tokenFcm } = request.body;
      const digits = digitsOf(telephone);
      checkTries(ctx, digits);
      const row = ctx.db.get<{ code_hash: string; expires_at: number; attempts: number }>(
        'SELECT code_hash, expires_at, attempts FROM sms_codes WHERE phone = ?',
        digits,
      );
      if (row === undefined || row.expires_at < ctx.now()) {
        throw httpError(401, 'Código expirado: peça um novo código');
      }
      if (row.attempts >= WRONG_TRIES_PER_CODE) throw httpError(429, TOO_MANY_TRIES);
      if (row.code_hash !== sha256(`${digits}:${code}`)) {
        ctx.db.tx(() => {
          ctx.db.run('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?', digits);
          recordWrongTry(ctx, digits);
        });
        throw httpError(401, 'Código incorreto');
      }
      return ctx.db.tx(() => {
        ctx.db.run('DELETE FROM sms_codes WHERE phone = ?', digits);
        ctx.lastCodes.delete(digits);
        const user = ctx.db.get<{ id: string }>('SELECT id FROM users WHERE phone = ?', digits);
        if (user === undefined) {
          // Only the client that typed the code gets this, and only it can create the account.
          const confirmation = newSecret();
          ctx.db.run(
            `INSERT INTO phone_confirmations (phone, secret_hash, expires_at) VALUES (?, ?, ?)
             ON CONFLICT (phone) DO UPDATE SET secret_hash = excluded.secret_hash, expires_at = excluded.expires_at`,
            digits,
            sha256(confirmation),
            ctx.now() + CONFIRMATION_TTL_MS,
          );
          return { userExist: false, sendPhotos: true, confirmation };
        }
        if (typeof tokenFcm === 'string' && tokenFcm !== '') ctx.db.run('UPDATE users SET fcm_token = ? WHERE id = ?', tokenFcm, user.id);
        return { userExist: true, token: issueSession(ctx, user.id), sendPhotos: false };
      });
    },
  );

  app.post('/users/phone/create', async (request) => {
    const form = await readForm(request, 'photos', (fields) => {
      const digits = digitsOf(fields.get('telephone') ?? '');
      if (!confirmationValid(ctx, digits, fields.get('confirmation') ?? '')) throw httpError(403, NOT_CONFIRMED);
    });
    const digits = digitsOf(form.fields.get('telephone') ?? '');
    const secret = form.fields.get('confirmation') ?? '';
    const account = profileFields(ctx, form);
    if (ctx.db.get('SELECT 1 AS x FROM users WHERE phone = ?', digits) !== undefined) {
      throw httpError(409, 'Já existe uma conta com este número');
    }
    const token = ctx.db.tx(() => {
      // Judged again here: the photos took a while, and the secret is good for one account only.
      if (!confirmationValid(ctx, digits, secret)) throw httpError(403, NOT_CONFIRMED);
      ctx.db.run('DELETE FROM phone_confirmations WHERE phone = ?', digits);
      return createAccount(ctx, account, form.photos, { phone: digits });
    });
    return { token };
  });

  app.post<{ Body: { userID: string } & FacebookCredential }>(
    '/users/facebook/find-user',
    { schema: { body: s.body({ userID: s.id, accessToken: s.text(512), authenticationToken: s.text(4096) }, ['userID']) } },
    async (request) => {
      const { userID } = request.body;
      if (!facebookTokenValid(ctx, userID, request.body)) throw httpError(401, 'Acesso do Facebook inválido');
      const user = ctx.db.get<{ id: string }>('SELECT id FROM users WHERE facebook_id = ?', userID);
      return user === undefined ? {} : { token: issueSession(ctx, user.id) };
    },
  );

  app.post('/users/facebook/create', async (request) => {
    // The Facebook login is judged from the fields sent ahead of the photos.
    const form = await readForm(request, 'photos', (fields) => {
      const userID = fields.get('userID') ?? '';
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(userID)) throw httpError(400, 'userID inválido');
      const credential = { accessToken: fields.get('accessToken'), authenticationToken: fields.get('authenticationToken') };
      if (!facebookTokenValid(ctx, userID, credential)) throw httpError(401, 'Acesso do Facebook inválido');
    });
    const userID = form.fields.get('userID') ?? '';
    const account = profileFields(ctx, form);
    if (ctx.db.get('SELECT 1 AS x FROM users WHERE facebook_id = ?', userID) !== undefined) {
      throw httpError(409, 'Já existe uma conta para este usuário do Facebook');
    }
    return { token: createAccount(ctx, account, form.photos, { facebookId: userID }) };
  });

  // Sign in with Apple. The identity token proves the Apple user id; a known one is
  // signed in, and an unknown one gets a one-time confirmation for account creation
  // (the identity token lasts ten minutes, less than a profile and photos may take).
  app.post<{ Body: { identityToken: string; user: string } }>(
    '/users/apple/find-user',
    { schema: { body: s.body({ identityToken: s.text(8192), user: appleUser }) } },
    async (request) => {
      const { identityToken, user } = request.body;
      if ((await ctx.apple.userOf(identityToken)) !== user) throw httpError(401, APPLE_REFUSED);
      return ctx.db.tx(() => {
        const known = ctx.db.get<{ id: string }>('SELECT id FROM users WHERE apple_id = ?', user);
        if (known !== undefined) return { token: issueSession(ctx, known.id) };
        const confirmation = newSecret();
        ctx.db.run(
          `INSERT INTO apple_confirmations (apple_id, secret_hash, expires_at) VALUES (?, ?, ?)
           ON CONFLICT (apple_id) DO UPDATE SET secret_hash = excluded.secret_hash, expires_at = excluded.expires_at`,
          user,
          sha256(confirmation),
          ctx.now() + CONFIRMATION_TTL_MS,
        );
        return { confirmation };
      });
    },
  );

  app.post('/users/apple/create', async (request) => {
    const form = await readForm(request, 'photos', (fields) => {
      const user = fields.get('user') ?? '';
      if (!APPLE_USER.test(user)) throw httpError(400, 'user inválido');
      if (!appleConfirmationValid(ctx, user, fields.get('confirmation') ?? '')) throw httpError(401, APPLE_REFUSED);
    });
    const user = form.fields.get('user') ?? '';
    const secret = form.fields.get('confirmation') ?? '';
    const account = profileFields(ctx, form);
    const token = ctx.db.tx(() => {
      // Judged again here: the photos took a while, and the secret is good for one account only.
      if (!appleConfirmationValid(ctx, user, secret)) throw httpError(401, APPLE_REFUSED);
      ctx.db.run('DELETE FROM apple_confirmations WHERE apple_id = ?', user);
      if (ctx.db.get('SELECT 1 AS x FROM users WHERE apple_id = ?', user) !== undefined) {
        throw httpError(409, 'Já existe uma conta para este usuário da Apple');
      }
      return createAccount(ctx, account, form.photos, { appleId: user });
    });
    return { token };
  });

  app.post<{ Body: { fcmToken: string } }>(
    '/update-token',
    { schema: { body: s.body({ fcmToken: s.text(4096) }) } },
    async (request) => {
      ctx.db.run('UPDATE users SET fcm_token = ? WHERE id = ?', request.body.fcmToken, me(request));
      return { ok: true };
    },
  );

  // The stand-in below is a development feature: in production, or with
  // FACEBOOK_STAND_IN=0, its address answers as an unknown one.
  if (!ctx.facebookStandIn) {
    app.addHook('onRequest', async (request) => {
      if (request.routeOptions.url === '/api/dev/facebook/login') {
        throw httpError(404, `Endereço desconhecido: ${request.method} /api/dev/facebook/login`);
      }
    });
  }

  // Stand-in for the Facebook login on the web build: it issues an access token
  // for a (new or given) Facebook user id, which the two Facebook calls then verify;
  // with `limited: true`, the iOS limited login's authentication token instead.
  app.post<{ Body: { userID?: string; limited?: boolean } }>(
    '/dev/facebook/login',
    { schema: { body: s.body({ userID: s.id, limited: { type: 'boolean' } }, []) } },
    async (request) => {
      const userID = request.body.userID ?? String(10 ** 14 + Math.floor(Math.random() * 9 * 10 ** 14));
      if (request.body.limited === true) return { authenticationToken: issueAuthenticationToken(userID, ctx.now()), userID };
      const accessToken = newSecret();
      ctx.db.run(
        'INSERT INTO facebook_tokens (token_hash, facebook_id, created_at) VALUES (?, ?, ?)',
        sha256(accessToken),
        userID,
        ctx.now(),
      );
      return { accessToken, userID };
    },
  );

  // The development issuer of Apple identity tokens: a sign-in for a (new or given)
  // Apple user id, and its published keys. Off with the stand-ins.
  const standIn = ctx.appleStandIn;
  if (standIn !== null) {
    app.post<{ Body: { user?: string } }>(
      '/dev/apple/login',
      { schema: { body: s.body({ user: appleUser }, []) } },
      async (request) => {
        const user = request.body.user ?? `000${Math.floor(Math.random() * 10 ** 6)}.${randomBytes(16).toString('hex')}.0${Math.floor(Math.random() * 1000)}`;
        return { identityToken: standIn.issue(user, ctx.appleAudience, ctx.now()), user };
      },
    );
    app.get('/dev/apple/keys', async () => standIn.jwks());
  }

  if (ctx.testHooks) {
    // Only when the test harness starts the server: lets a browser test read the SMS it cannot receive.
    app.get<{ Querystring: { telephone: string } }>(
      '/dev/sms',
      { schema: { querystring: s.body({ telephone: s.telephone }) } },
      async (request) => {
        const code = ctx.lastCodes.get(digitsOf(request.query.telephone));
        if (code === undefined) throw httpError(404, 'Nenhum código enviado para este número');
        return { code };
      },
    );
  }
}
