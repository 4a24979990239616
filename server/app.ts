import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { APPLE_ISSUER, APPLE_KEYS_URL, appleVerifier, sharedAppleStandIn, remoteKeys, STAND_IN_APPLE_ISSUER, type KeySource } from './appleIdentity.ts';
import { HttpError, setCaller, type Ctx } from './context.ts';
import type { Db } from './db.ts';
import { isPictureWidth, PICTURE_WIDTHS, resizedPicture, type PictureWidth } from './images.ts';
import { accountRoutes } from './routes/account.ts';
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
  /**
   * Test-only calls for the browser tests (the SMS code of a number). The harness
   * signs the demo account in many times a minute, so this also lifts the limits on
   * asking for codes; the limits on wrong codes stay.
   */
  testHooks?: boolean;
  /** Names besides the loopback ones and this machine's addresses that requests may carry as Host. */
  hosts?: string[];
  /** The development stand-in for the Facebook login (on unless turned off). */
  facebookStandIn?: boolean;
  /** The development stand-in issuer of Sign in with Apple tokens (on unless turned off). */
  appleStandIn?: boolean;
  /** The iOS bundle id, which Apple's identity tokens name as their audience. */
  appleAudience?: string;
  /** Where Apple publishes its signing keys (a test points this at its own). */
  appleKeysUrl?: string;
}

export const DEFAULT_APPLE_AUDIENCE = 'app.vubra';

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

/** The names this server answers to: loopback, the machine's own addresses, and the ones configured. */
function ownHostNames(extra: string[]): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  for (const addresses of Object.values(networkInterfaces())) {
    for (const { address, family } of addresses ?? []) {
      names.add(family === 'IPv6' ? `[${address.split('%')[0]}]` : address);
    }
  }
  for (const name of extra) {
    const host = name.trim().toLowerCase().replace(/\.$/, '');
    if (host !== '') names.add(host);
  }
  return names;
}

/**
 * The sha256 sources of the inline scripts of the web build's index.html, read
 * again whenever the file changes, so the page's policy allows exactly those.
 */
function inlineScriptHashes(webDir: string | null): () => string {
  let seen: { version: string; sources: string } | null = null;
  return () => {
    if (webDir === null) return '';
    const file = join(webDir, 'index.html');
    let version: string;
    try {
      const { mtimeMs, size } = statSync(file);
      version = `${mtimeMs}:${size}`;
    } catch {
      return '';
    }
    if (seen?.version !== version) {
      const html = readFileSync(file, 'utf8');
      const sources = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)]
        .map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`)
        .join(' ');
      seen = { version, sources };
    }
    return seen.sources;
  };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const appleStandIn = (options.appleStandIn ?? true) ? sharedAppleStandIn() : null;
  const appleAudience = options.appleAudience ?? DEFAULT_APPLE_AUDIENCE;
  const appleIssuers: Record<string, KeySource> = { [APPLE_ISSUER]: remoteKeys(options.appleKeysUrl ?? APPLE_KEYS_URL, now) };
  if (appleStandIn !== null) appleIssuers[STAND_IN_APPLE_ISSUER] = appleStandIn.keys;
  const ctx: Ctx = {
    db: options.db,
    log: options.log ?? ((line) => console.log(line)),
    now,
    testHooks: options.testHooks ?? false,
    lastCodes: new Map(),
    throttleCodes: !(options.testHooks ?? false),
    facebookStandIn: options.facebookStandIn ?? true,
    apple: appleVerifier({ audience: appleAudience, now, issuers: appleIssuers }),
    appleAudience,
    appleStandIn,
  };
  const webDir = options.webDir ? resolve(options.webDir) : null;
  const hostNames = ownHostNames(options.hosts ?? []);

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    // Types are checked as sent: a number where a text is due is a bad request, not a conversion.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof HttpError) reply.headers(error.headers);
    if (status >= 500) {
      console.error(`${request.method} ${request.routeOptions.url ?? request.url}: ${error.stack ?? error.message}`);
      return reply.code(500).send({ statusCode: 500, error: 'Internal Server Error', message: 'Erro interno' });
    }
    return reply.code(status).send({ statusCode: status, error: STATUS_CODES[status] ?? 'Error', message: error.message });
  });

  // Only requests addressed to one of our own names: a page elsewhere whose name is
  // made to resolve to this machine (DNS rebinding) still sends its own name as Host.
  app.addHook('onRequest', async (request, reply) => {
    if (!hostNames.has(request.hostname.toLowerCase().replace(/\.$/, ''))) {
      return reply.code(403).send({ statusCode: 403, error: 'Forbidden', message: 'Este servidor não atende por esse nome (Host)' });
    }
  });

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", inlineScriptHashes(webDir)],
        scriptSrcAttr: ["'none'"],
        // react-native-web writes its styles into <style> elements as it renders.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Picked photos are shown and uploaded from blob: and data: addresses.
        imgSrc: ["'self'", 'blob:', 'data:'],
        connectSrc: ["'self'", 'blob:', 'data:'],
        fontSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The development server speaks plain HTTP, also to phones on the local network.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    // The web build run by `expo start` on another local port shows our pictures.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error('Muitas solicitações deste endereço: tente de novo mais tarde'), { statusCode: context.statusCode }),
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
      accountRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  // A picture as stored, or with `?w=` one of PICTURE_WIDTHS: a narrower copy,
  // made on its first request and kept beside the picture. Both are immutable.
  const resizing = new Map<string, Promise<{ mime: string; data: Uint8Array }>>();
  const sizedCopy = (name: string, width: PictureWidth, stored: { mime: string; data: Uint8Array }) => {
    const kept = ctx.db.get<{ mime: string; data: Uint8Array }>('SELECT mime, data FROM media_sizes WHERE name = ? AND width = ?', name, width);
    if (kept !== undefined) return Promise.resolve(kept);
    const key = `${name}@${width}`;
    let made = resizing.get(key);
    if (made === undefined) {
      made = resizedPicture(stored.data, width)
        .then((copy) => {
          // Bytes that cannot be decoded are sent as stored, at every width.
          if (copy === null) return stored;
          // The picture may have been deleted while it was being resized.
          if (ctx.db.get('SELECT 1 AS one FROM media WHERE name = ?', name) !== undefined) {
            ctx.db.run('INSERT OR IGNORE INTO media_sizes (name, width, mime, data) VALUES (?, ?, ?, ?)', name, width, copy.mime, copy.data);
          }
          return copy;
        })
        .finally(() => resizing.delete(key));
      resizing.set(key, made);
    }
    return made;
  };

  app.get<{ Params: { name: string }; Querystring: { w?: string } }>('/media/:name', async (request, reply) => {
    const name = request.params.name;
    const asked = request.query.w;
    let width: PictureWidth | null = null;
    if (asked !== undefined) {
      const n = /^[0-9]{1,5}$/.test(asked) ? Number(asked) : NaN;
      if (!isPictureWidth(n)) {
        return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message: `Largura não oferecida: use ${PICTURE_WIDTHS.join(', ')}` });
      }
      width = n;
    }
    const row = /^[0-9a-z]{1,40}\.(jpg|png|webp)$/.test(name)
      ? ctx.db.get<{ mime: string; data: Uint8Array }>('SELECT mime, data FROM media WHERE name = ?', name)
      : undefined;
    if (row === undefined) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'Imagem não encontrada' });
    const picture = width === null ? row : await sizedCopy(name, width, row);
    return reply
      .header('content-type', picture.mime)
      .header('cache-control', IMMUTABLE)
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(picture.data));
  });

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
