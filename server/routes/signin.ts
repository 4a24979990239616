// Signing in and up: by phone number (an SMS code), by Facebook and by Apple.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { endpoints } from '../../api/contract.ts';
import { brazilianMobileDigits, e164OfBrazilian } from '../../api/phoneRule.ts';
import {
  birthDateRefusal,
  CODE_REQUEST_TEXTS,
  EXPIRED_CODE_TEXT,
  MAX_PHOTOS,
  parseBirthDate,
  PHONE_NUMBER_TEXT,
  TEXT_LIMITS,
} from '../../api/rules.ts';
import { createAccount, issueSession, type ProfileFields } from '../accounts.ts';
import { REFRESH_TOKEN_CONTEXT } from '../appleRevocations.ts';
import { type Ctx, HttpError, httpError } from '../context.ts';
import { inTransaction, isUniqueViolation, lockFor } from '../db.ts';
import { decodePhotos } from '../photos.ts';
import { type Form, readForm } from '../plugins/multipart.ts';
import { perAddress } from '../plugins/rateLimit.ts';
import { keepAppleToken } from '../queries/appleTokens.ts';
import * as q from '../queries/signin.ts';
import { setPushToken, userIdByLogin } from '../queries/users.ts';
import {
  ADDRESS_WINDOW_MS,
  checkNewCode,
  checkTries,
  forgetCodeSent,
  giveBackSend,
  recordCodeSent,
  recordWrongTry,
  takeSend,
  TOO_MANY_TRIES,
  WRONG_TRIES_PER_CODE,
} from '../signinLimits.ts';
import { keptText } from '../texts.ts';
import { newSecret, newSmsCode, sha256 } from '../util.ts';

const CODE_TTL_MS = 10 * 60 * 1000;
const CONFIRMATION_TTL_MS = 30 * 60 * 1000;
/**
 * Codes one address may type in ten minutes, whatever the numbers, per code it may
 * be sent: a venue's guests on one network each type theirs, and each code's own
 * five tries bound the guessing.
 */
const TRIES_PER_CODE_SENT = 3;
/** When a provider that could not take a message is worth asking again. */
const SMS_RETRY_AFTER = { 'retry-after': '10' };
export const ACCOUNT_WINDOW_MS = 60 * 60 * 1000;
/**
 * Accounts one address may create in an hour by Facebook or Apple: enough for the
 * phones of a group sharing one network, too few to fill the deck with made-up people.
 */
export const ACCOUNTS_PER_ADDRESS = 20;

/** The digits kept for the number as typed: a Brazilian mobile number (`api/phoneRule.ts`), else 400. */
export function digitsOf(telephone: string): string {
  const digits = brazilianMobileDigits(telephone);
  if (digits === null) throw httpError(400, PHONE_NUMBER_TEXT);
  return digits;
}

/** A refusal of a form's field names the field, for the app to take the user back to the form. */
function judgedField<T>(field: 'name' | 'gender' | 'birthday', judge: () => T): T {
  try {
    return judge();
  } catch (error) {
    if (error instanceof HttpError && error.statusCode === 400) error.field = field;
    throw error;
  }
}

/** The profile fields of an account creation form, judged as the app judges them on the device. */
function profileFields(ctx: Ctx, form: Form): ProfileFields {
  const name = judgedField('name', () => {
    const nameRule = `Informe um nome de 1 a ${TEXT_LIMITS.name} caracteres`;
    const kept = keptText(form.fields.get('name') ?? '', nameRule);
    if (kept.length > TEXT_LIMITS.name) throw httpError(400, nameRule);
    return kept;
  });
  const gender = judgedField('gender', () => {
    const given = form.fields.get('gender');
    if (given !== 'male' && given !== 'female') throw httpError(400, 'O gênero deve ser "male" ou "female"');
    return given;
  });
  const birthday = judgedField('birthday', () => {
    const given = form.fields.get('birthday') ?? '';
    const refusal = birthDateRefusal(given, new Date(ctx.now()));
    if (refusal === 'underAge') throw httpError(400, 'É preciso ter 18 anos ou mais');
    if (refusal === 'invalid') {
      throw httpError(400, parseBirthDate(given) === null ? 'Data de nascimento inválida: use DD/MM/AAAA' : 'Data de nascimento inválida');
    }
    return given;
  });
  if (form.photos.length < 1 || form.photos.length > MAX_PHOTOS) {
    throw httpError(400, `Envie de 1 a ${MAX_PHOTOS} fotos`);
  }
  return { name, gender, birthday };
}

/** Exactly one of the two: an access token (classic login) or an authentication token (iOS limited login). */
function facebookTokenValid(ctx: Ctx, userID: string, sent: { accessToken?: string; authenticationToken?: string }): Promise<boolean> {
  return ctx.facebook.proves(userID, sent);
}

/** The number's confirmation, when `secret` is the one handed to the client that typed its code. */
async function confirmationValid(ctx: Ctx, digits: string, secret: string): Promise<boolean> {
  if (secret === '') return false;
  const expiresAt = await q.phoneConfirmationExpiry(ctx.db, digits, sha256(secret));
  return expiresAt !== undefined && expiresAt >= ctx.now();
}

const NOT_CONFIRMED = 'Confirme o número com o código SMS antes de criar a conta';

const APPLE_USER = /^[A-Za-z0-9._-]{1,128}$/;
const APPLE_REFUSED = 'Acesso da Apple inválido';

/**
 * With Apple's keys set, the sheet's one-time authorization code becomes the
 * refresh token that deletion revokes, kept encrypted. A code Apple refuses, or
 * Apple unreachable, costs the sign-in nothing: the identity token proved the
 * user, and a token kept from an earlier sign-in stays.
 */
async function keepAppleAccess(ctx: Ctx, request: FastifyRequest, user: string, authorizationCode: string | undefined): Promise<void> {
  if (ctx.appleAccounts === null || authorizationCode === undefined || authorizationCode === '') return;
  const refreshToken = await ctx.appleAccounts.exchange(authorizationCode);
  if (refreshToken === null) {
    request.log.warn('apple authorization code not exchanged: no new refresh token kept');
    return;
  }
  await keepAppleToken(ctx.db, user, ctx.tokenBox.seal(refreshToken, REFRESH_TOKEN_CONTEXT), ctx.now());
}

/** The Apple user's confirmation, when `secret` is the one find-user handed out for them. */
async function appleConfirmationValid(ctx: Ctx, appleId: string, secret: string): Promise<boolean> {
  if (secret === '') return false;
  const expiresAt = await q.appleConfirmationExpiry(ctx.db, appleId, sha256(secret));
  return expiresAt !== undefined && expiresAt >= ctx.now();
}

export const signinRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.route({
    ...endpoints.validatePhone,
    handler: async (request) => {
      const digits = digitsOf(request.body.telephone);
      if (ctx.review !== null && digits === ctx.review.phone) {
        // The stores' review account: its fixed code is set as the pending one, and no SMS goes out.
        await q.putSmsCode(ctx.db, digits, sha256(`${digits}:${ctx.review.code}`), ctx.now() + CODE_TTL_MS);
        return {};
      }
      const code = newSmsCode();
      const at = ctx.now();
      // The send is counted before it goes (against the number, the client's address
      // and the country's hourly budget), so requests at once on any instance cannot
      // outrun a limit; a refusal rolls the counts back with the transaction.
      await inTransaction(ctx.db, async (trx) => {
        // Asked at once on two instances, the number's limits are judged one after the other.
        await lockFor(trx, `sms:${digits}`);
        await checkNewCode(ctx, trx, digits);
        await takeSend(ctx, trx, request.ip);
        await recordCodeSent(ctx, trx, digits, at);
      });
      // Outside any transaction: the provider may take seconds to answer.
      const result = await ctx.sms.send({ to: e164OfBrazilian(digits), body: `seu código vubra é ${code}` });
      if (!result.sent) {
        // Nothing went: nothing is counted and no code is kept.
        await inTransaction(ctx.db, async (trx) => {
          await forgetCodeSent(ctx, trx, digits, at);
          await giveBackSend(ctx, trx, request.ip, at);
        });
        request.log.warn({ sms: result.reason, detail: result.detail }, 'sms not sent');
        if (result.reason === 'refused') throw httpError(400, CODE_REQUEST_TEXTS.numberUnreachable);
        throw httpError(503, CODE_REQUEST_TEXTS.serviceUnavailable, SMS_RETRY_AFTER);
      }
      // The provider's id, never the number or the code.
      request.log.info({ smsId: result.id }, 'sms sent');
      // Kept only once the provider took the message.
      await inTransaction(ctx.db, async (trx) => {
        await q.putSmsCode(trx, digits, sha256(`${digits}:${code}`), ctx.now() + CODE_TTL_MS);
        if (ctx.testHooks) await q.putTestCode(trx, digits, code);
      });
      // The code goes only by SMS: the answer says nothing of it, and exist-user judges what is typed.
      return {};
    },
  });

  app.route({
    ...endpoints.existUser,
    ...perAddress(ctx.throttleCodes, TRIES_PER_CODE_SENT * ctx.smsLimits.codesPerAddress, ADDRESS_WINDOW_MS),
    handler: async (request) => {
      const { telephone, code, tokenFcm } = request.body;
      const digits = digitsOf(telephone);
      const expired = () => httpError(401, EXPIRED_CODE_TEXT);
      const answer = await inTransaction(ctx.db, async (trx) => {
        // Tries of one number sent at once (to any instance) are judged one after the
        // other, so neither the code's five nor the hour's ten can be outrun.
        await lockFor(trx, `sms:${digits}`);
        await checkTries(ctx, trx, digits);
        // The try is taken before the code is compared.
        const codeHash = await q.takeTry(trx, digits, ctx.now(), WRONG_TRIES_PER_CODE);
        if (codeHash === undefined) {
          const row = await q.smsCode(trx, digits);
          if (row === undefined || row.expires_at < ctx.now()) throw expired();
          throw httpError(429, TOO_MANY_TRIES);
        }
        if (codeHash !== sha256(`${digits}:${code}`)) {
          // Kept: the refusal goes out once the try is counted.
          await recordWrongTry(ctx, trx, digits);
          return null;
        }
        // A right code is used once.
        if (!(await q.useSmsCode(trx, digits, codeHash))) throw expired();
        await q.forgetTestCode(trx, digits);
        const userId = await userIdByLogin(trx, { phone: digits });
        if (userId === undefined) {
          // Only the client that typed the code gets this, and only it can create the account.
          const confirmation = newSecret();
          await q.putPhoneConfirmation(trx, digits, sha256(confirmation), ctx.now() + CONFIRMATION_TTL_MS);
          return { userExist: false, sendPhotos: true, confirmation };
        }
        if (typeof tokenFcm === 'string' && tokenFcm !== '') await setPushToken(trx, userId, tokenFcm, ctx.now());
        return { userExist: true, token: await issueSession(ctx, trx, userId), sendPhotos: false };
      });
      if (answer === null) throw httpError(401, 'Código incorreto');
      return answer;
    },
  });

  app.route({
    ...endpoints.createPhoneAccount,
    // Each phone account needs a number confirmed by its own code, so this road takes
    // the venue-sized budget of the codes rather than the other roads' few accounts.
    ...perAddress(ctx.throttleCodes, ctx.smsLimits.codesPerAddress, ADDRESS_WINDOW_MS),
    handler: async (request) => {
      const form = await readForm(request, 'photos', async (fields) => {
        const digits = digitsOf(fields.get('telephone') ?? '');
        if (!(await confirmationValid(ctx, digits, fields.get('confirmation') ?? ''))) throw httpError(403, NOT_CONFIRMED);
      });
      const digits = digitsOf(form.fields.get('telephone') ?? '');
      const secret = form.fields.get('confirmation') ?? '';
      const profile = profileFields(ctx, form);
      const pictures = await decodePhotos(form.photos);
      const taken = () => httpError(409, 'Já existe uma conta com este número');
      if ((await userIdByLogin(ctx.db, { phone: digits })) !== undefined) throw taken();
      const token = await inTransaction(ctx.db, async (trx) => {
        // Judged again here: the photos took a while, and the secret is good for one account only.
        if (secret === '' || !(await q.usePhoneConfirmation(trx, digits, sha256(secret), ctx.now()))) throw httpError(403, NOT_CONFIRMED);
        return createAccount(ctx, trx, profile, pictures, { phone: digits });
      }).catch((error: unknown) => {
        throw isUniqueViolation(error) ? taken() : error;
      });
      return { token };
    },
  });

  app.route({
    ...endpoints.findFacebookUser,
    handler: async (request) => {
      const { userID } = request.body;
      if (!(await facebookTokenValid(ctx, userID, request.body))) throw httpError(401, 'Acesso do Facebook inválido');
      const userId = await userIdByLogin(ctx.db, { facebookId: userID });
      return userId === undefined ? {} : { token: await issueSession(ctx, ctx.db, userId) };
    },
  });

  app.route({
    ...endpoints.createFacebookAccount,
    ...perAddress(ctx.throttleCodes, ACCOUNTS_PER_ADDRESS, ACCOUNT_WINDOW_MS),
    handler: async (request) => {
      // The Facebook login is judged from the fields sent ahead of the photos, and
      // the account is bound to the user id that check proved, nothing read later.
      const proved: { userID: string | null } = { userID: null };
      const form = await readForm(request, 'photos', async (fields) => {
        const userID = fields.get('userID') ?? '';
        if (!/^[A-Za-z0-9_-]{1,64}$/.test(userID)) throw httpError(400, 'userID inválido');
        const sent = { accessToken: fields.get('accessToken'), authenticationToken: fields.get('authenticationToken') };
        if (!(await facebookTokenValid(ctx, userID, sent))) throw httpError(401, 'Acesso do Facebook inválido');
        proved.userID = userID;
      });
      const userID = proved.userID;
      if (userID === null || form.fields.get('userID') !== userID) throw httpError(401, 'Acesso do Facebook inválido');
      const profile = profileFields(ctx, form);
      const pictures = await decodePhotos(form.photos);
      const taken = () => httpError(409, 'Já existe uma conta para este usuário do Facebook');
      if ((await userIdByLogin(ctx.db, { facebookId: userID })) !== undefined) throw taken();
      // Two creations at once for one user id: the database keeps one, the other is told it exists.
      const token = await createAccount(ctx, ctx.db, profile, pictures, { facebookId: userID }).catch((error: unknown) => {
        throw isUniqueViolation(error) ? taken() : error;
      });
      return { token };
    },
  });

  // Sign in with Apple. The identity token proves the Apple user id; a known one is
  // signed in, and an unknown one gets a one-time confirmation for account creation
  // (the identity token lasts ten minutes, less than a profile and photos may take).
  app.route({
    ...endpoints.findAppleUser,
    handler: async (request) => {
      const { identityToken, user, nonce, authorizationCode } = request.body;
      const identity = await ctx.apple.identityOf(identityToken, nonce);
      if (identity === null || identity.user !== user) throw httpError(401, APPLE_REFUSED);
      if (identity.fromApple) await keepAppleAccess(ctx, request, user, authorizationCode);
      return inTransaction(ctx.db, async (trx) => {
        const known = await userIdByLogin(trx, { appleId: user });
        if (known !== undefined) return { token: await issueSession(ctx, trx, known) };
        const confirmation = newSecret();
        await q.putAppleConfirmation(trx, user, sha256(confirmation), ctx.now() + CONFIRMATION_TTL_MS);
        return { confirmation };
      });
    },
  });

  app.route({
    ...endpoints.createAppleAccount,
    ...perAddress(ctx.throttleCodes, ACCOUNTS_PER_ADDRESS, ACCOUNT_WINDOW_MS),
    handler: async (request) => {
      const form = await readForm(request, 'photos', async (fields) => {
        const user = fields.get('user') ?? '';
        if (!APPLE_USER.test(user)) throw httpError(400, 'user inválido');
        if (!(await appleConfirmationValid(ctx, user, fields.get('confirmation') ?? ''))) throw httpError(401, APPLE_REFUSED);
      });
      const user = form.fields.get('user') ?? '';
      const secret = form.fields.get('confirmation') ?? '';
      const profile = profileFields(ctx, form);
      const pictures = await decodePhotos(form.photos);
      const taken = () => httpError(409, 'Já existe uma conta para este usuário da Apple');
      const token = await inTransaction(ctx.db, async (trx) => {
        // Judged again here: the photos took a while, and the secret is good for one account only.
        if (secret === '' || !(await q.useAppleConfirmation(trx, user, sha256(secret), ctx.now()))) throw httpError(401, APPLE_REFUSED);
        if ((await userIdByLogin(trx, { appleId: user })) !== undefined) throw taken();
        return createAccount(ctx, trx, profile, pictures, { appleId: user });
      }).catch((error: unknown) => {
        throw isUniqueViolation(error) ? taken() : error;
      });
      return { token };
    },
  });
};
