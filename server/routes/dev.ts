// Development stand-ins for the logins the web build cannot reach (Facebook, Apple)
// and the browser tests' hook for the SMS they cannot receive. Each is registered
// only while it is on, so when off its address answers as an unknown one.
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { endpoints } from '../../api/contract.ts';
import type { Ctx } from '../context.ts';
import { httpError } from '../context.ts';
import { inTransaction } from '../db.ts';
import { fromThisMachine, issueAuthenticationToken, STAND_IN_TOKEN_LIFETIME_MS } from '../facebookStandIn.ts';
import { forgetFacebookTokens, insertFacebookToken, testCode } from '../queries/signin.ts';
import { newSecret, sha256 } from '../util.ts';
import { digitsOf } from './signin.ts';

/**
 * Unless opened on purpose, a stand-in answers only a client on this machine: to
 * any other it is an unknown address, since it hands out a login for any user id.
 */
function thisMachineOnly(access: () => 'local' | 'on' | 'off') {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (access() !== 'on' && !fromThisMachine(request.socket.remoteAddress, request.headers)) {
      reply.callNotFound();
      return reply;
    }
    return undefined;
  };
}

export const devRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  // Stand-in for the Facebook login on the web build: it issues an access token
  // for a (new or given) Facebook user id, which the two Facebook calls then verify;
  // with `limited: true`, the iOS limited login's authentication token instead.
  if (ctx.facebookStandIn !== 'off') {
    app.route({
      ...endpoints.facebookStandInLogin,
      onRequest: thisMachineOnly(() => ctx.facebookStandIn),
      handler: async (request) => {
        const userID = request.body.userID ?? String(10 ** 14 + Math.floor(Math.random() * 9 * 10 ** 14));
        if (request.body.limited === true)
          return { authenticationToken: await issueAuthenticationToken(await ctx.facebookKey(), userID, ctx.now()), userID };
        const accessToken = newSecret();
        await inTransaction(ctx.db, async (trx) => {
          await forgetFacebookTokens(trx, ctx.now() - STAND_IN_TOKEN_LIFETIME_MS);
          await insertFacebookToken(trx, sha256(accessToken), userID, ctx.now());
        });
        return { accessToken, userID };
      },
    });
  }

  // The development issuer of Apple identity tokens: a sign-in for a (new or given)
  // Apple user id, carrying the nonce as the sheet was asked with it, and its
  // published keys. Its authorization code is never exchanged (only Apple's tokens' are).
  const appleStandIn = ctx.appleStandIn;
  if (appleStandIn !== null) {
    app.route({
      ...endpoints.appleStandInLogin,
      onRequest: thisMachineOnly(() => ctx.appleStandInAccess),
      handler: async (request) => {
        const user =
          request.body.user ??
          `000${Math.floor(Math.random() * 10 ** 6)}.${randomBytes(16).toString('hex')}.0${Math.floor(Math.random() * 1000)}`;
        const nonce = request.body.nonce;
        const claims = nonce === undefined ? {} : { nonce, nonce_supported: true };
        const identityToken = await (await appleStandIn()).issue(user, ctx.appleAudience, ctx.now(), claims);
        return { identityToken, user, authorizationCode: `c${randomBytes(16).toString('hex')}.0.stand-in` };
      },
    });
    app.route({
      ...endpoints.appleStandInKeys,
      onRequest: thisMachineOnly(() => ctx.appleStandInAccess),
      // The RSA public keys, with the fields a JWKS reader needs.
      handler: async () => ({
        keys: (await appleStandIn())
          .jwks()
          .keys.map(({ kty = '', kid = '', alg = '', use = '', n = '', e = '' }) => ({ kty, kid, alg, use, n, e })),
      }),
    });
  }

  if (ctx.testHooks) {
    // Only when the test harness starts the server: lets a browser test read the SMS it cannot receive.
    app.route({
      ...endpoints.lastSmsCode,
      handler: async (request) => {
        const code = await testCode(ctx.db, digitsOf(request.query.telephone));
        if (code === undefined) throw httpError(404, 'Nenhum código enviado para este número');
        return { code };
      },
    });
  }
};
