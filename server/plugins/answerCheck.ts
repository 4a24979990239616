// In tests, every success answer is checked against the schema its route
// declares before it goes out: a route that sends a field of the wrong kind, or
// leaves one out, answers 500 and fails its test, instead of being reshaped by the
// serializer into something the app may not read.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { TSchema } from 'typebox';
import Value from 'typebox/value';

async function answerCheck(app: FastifyInstance): Promise<void> {
  app.addHook('preSerialization', async (request, reply, payload) => {
    const schemas = request.routeOptions.schema?.response as Record<number, TSchema> | undefined;
    const schema = schemas?.[reply.statusCode];
    if (schema === undefined || Value.Check(schema, payload)) return payload;
    const problems = [...Value.Errors(schema, payload)].slice(0, 3).map((e) => `${e.instancePath || '/'} ${e.message}`);
    throw new Error(`the answer of ${request.method} ${request.routeOptions.url} leaves its schema: ${problems.join('; ')}`);
  });
}

export const answerCheckPlugin = fp(answerCheck, { name: 'answer-check' });
