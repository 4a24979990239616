import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join, resolve } from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { setCaller, type Ctx } from './context.ts';
import type { Db } from './db.ts';
import { eventsRoutes } from './routes/events.ts';
import { messagesRoutes } from './routes/messages.ts';
import { peopleRoutes } from './routes/people.ts';
import { profileRoutes } from './routes/profile.ts';
import { PUBLIC_ROUTES, signinRoutes } from './routes/signin.ts';
import { sha256 } from './util.ts';

export interface AppOptions {
  db: Db;
  log?: (line: string) => void;
  now?: () => number;
  /** The built web app to serve at "/", or none. */
  webDir?: string | null;
  /** Test-only calls for the browser tests (the SMS code of a number). */
  testHooks?: boolean;
}

export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Files of the web build whose names carry their content's hash. */
const HASHED_PATH = /^\/(_expo\/static|assets)\/.*[.-][0-9a-f]{20,}(@\dx)?(\.[a-z0-9]+)+$/;

const LEGAL_PAGE = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>vubra · Termos de uso e privacidade</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#333}h1{color:#fe3c72}</style>
</head><body>
<h1>Termos de uso e política de privacidade</h1>
<p>Este é o servidor de desenvolvimento do vubra. Os dados aqui são de demonstração.</p>
<h2>Uso</h2>
<p>O vubra ajuda você a conhecer pessoas que estarão no mesmo evento. É preciso ter 18 anos ou mais.
Respeite as outras pessoas: perfis que importunam, enviam spam ou fotos inadequadas podem ser denunciados e removidos.</p>
<h2>Seus dados</h2>
<p>Guardamos o seu número de telefone ou o seu identificador do Facebook, nome, data de nascimento, gênero, fotos,
os eventos em que você confirmou presença, suas curtidas, matches e mensagens. Outras pessoas veem apenas o seu
primeiro nome, idade, fotos e o que você escreve no perfil. Quem você bloqueia deixa de ver você, e você deixa de ver essa pessoa.</p>
</body></html>`;

function isLoopbackOrigin(origin: string): boolean {
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin);
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const ctx: Ctx = {
    db: options.db,
    log: options.log ?? ((line) => console.log(line)),
    now: options.now ?? Date.now,
    testHooks: options.testHooks ?? false,
    lastCodes: new Map(),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    // Types are checked as sent: a number where a text is due is a bad request, not a conversion.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      console.error(`${request.method} ${request.routeOptions.url ?? request.url}: ${error.stack ?? error.message}`);
      return reply.code(500).send({ statusCode: 500, error: 'Internal Server Error', message: 'Erro interno' });
    }
    return reply.code(status).send({ statusCode: status, error: STATUS_CODES[status] ?? 'Error', message: error.message });
  });

  // The web build may be served from another local port during development (expo start).
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && isLoopbackOrigin(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'origin');
      reply.header('access-control-allow-headers', 'authorization, content-type');
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  await app.register(multipart, {
    limits: { fileSize: PHOTO_MAX_BYTES, files: 5, fields: 20, fieldSize: 4096, parts: 30 },
  });

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        const route = request.routeOptions.url;
        if (route !== undefined && PUBLIC_ROUTES.has(route)) return;
        const header = request.headers.authorization ?? '';
        const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header);
        const session =
          m === null
            ? undefined
            : ctx.db.get<{ user_id: string }>('SELECT user_id FROM sessions WHERE token_hash = ?', sha256(m[1]));
        if (session === undefined) {
          const error = new Error('Faça login para continuar') as Error & { statusCode: number };
          error.statusCode = 401;
          throw error;
        }
        setCaller(request, session.user_id);
      });
      signinRoutes(api, ctx);
      eventsRoutes(api, ctx);
      peopleRoutes(api, ctx);
      messagesRoutes(api, ctx);
      profileRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const name = request.params.name;
    const row = /^[0-9a-z]{1,40}\.(jpg|png|webp)$/.test(name)
      ? ctx.db.get<{ mime: string; data: Uint8Array }>('SELECT mime, data FROM media WHERE name = ?', name)
      : undefined;
    if (row === undefined) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'Imagem não encontrada' });
    return reply
      .header('content-type', row.mime)
      .header('cache-control', IMMUTABLE)
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(row.data));
  });

  const webDir = options.webDir ? resolve(options.webDir) : null;
  if (webDir === null || !existsSync(join(webDir, 'legal.html'))) {
    app.get('/legal.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(LEGAL_PAGE));
  }
  if (webDir !== null) {
    // As a web host would: the copies compressed at build time, hashed names (the
    // exporter's scripts and assets) kept for a year, everything else (index.html,
    // the fonts under fixed names) checked again on each use.
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        const rel = path.slice(webDir.length).replaceAll('\\', '/');
        reply.header('cache-control', HASHED_PATH.test(rel) ? IMMUTABLE : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = path === '/api' || path.startsWith('/api/') || path.startsWith('/media/');
    if (webDir !== null && !isApi && request.method === 'GET') {
      // A single-page app: every other address is the app, which picks its own screen.
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: `Endereço desconhecido: ${request.method} ${path}` });
  });

  return app;
}
