// Limits per client address. None applies unless a route asks for one
// (`perAddress`); the limits per number live with the sign-in.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

async function limits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error('Muitas solicitações deste endereço: tente de novo mais tarde'), { statusCode: context.statusCode }),
  });
}

export const rateLimitPlugin = fp(limits, { name: 'rate-limit' });

/** A route's option for at most `max` requests from one address per window, or nothing when `on` is false. */
export function perAddress(on: boolean, max: number, windowMs: number): { config?: { rateLimit: { max: number; timeWindow: number } } } {
  return on ? { config: { rateLimit: { max, timeWindow: windowMs } } } : {};
}
