// What the server shows besides the API: the stored pictures under /media, the
// legal page, the account deletion page, and the built web app with its cache rules, every other address
// being the app itself (it picks its own screen).
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context.ts';
import { isPictureWidth, PICTURE_WIDTHS, type PictureWidth, resizedPicture } from './images.ts';
import { legalPage } from './legalPages.ts';
import { insertSizedMedia, mediaByName, sizedMediaByName } from './queries/media.ts';
import { deletionPage } from './routes/deletionPage.ts';

const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * A picture's address is never reused, but a removed photo or a deleted account's
 * must leave shared caches (a CDN, a proxy) within a day.
 */
export const PICTURE_CACHE = 'public, max-age=86400';
/** Files of the web build whose names carry their content's hash. */
const HASHED_PATH = /^\/(_expo\/static|assets)\/.*[.-][0-9a-f]{20,}(@\dx)?(\.[a-z0-9]+)+$/;

/** Registered last: its not-found handler answers for every address no route took. */
export async function web(app: FastifyInstance, ctx: Ctx, webDir: string | null): Promise<void> {
  // A picture as stored, or with `?w=` one of PICTURE_WIDTHS: a narrower copy,
  // made on its first request and kept beside the picture. Both kept in caches a day at most.
  const resizing = new Map<string, Promise<{ mime: string; data: Uint8Array }>>();
  const sizedCopy = async (name: string, width: PictureWidth, stored: { mime: string; data: Uint8Array }) => {
    const kept = await sizedMediaByName(ctx.db, name, width);
    if (kept !== undefined) return kept;
    const key = `${name}@${width}`;
    let made = resizing.get(key);
    if (made === undefined) {
      made = resizedPicture(stored.data, width)
        .then(async (copy) => {
          // Bytes that cannot be decoded are sent as stored, at every width.
          if (copy === null) return stored;
          await insertSizedMedia(ctx.db, name, width, copy.mime, copy.data);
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
        return reply
          .code(400)
          .send({ statusCode: 400, error: 'Bad Request', message: `Largura não oferecida: use ${PICTURE_WIDTHS.join(', ')}` });
      }
      width = n;
    }
    const row = /^[0-9a-z]{1,40}\.(jpg|png|webp)$/.test(name) ? await mediaByName(ctx.db, name) : undefined;
    if (row === undefined) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'Imagem não encontrada' });
    const picture = width === null ? row : await sizedCopy(name, width, row);
    return reply
      .header('content-type', picture.mime)
      .header('cache-control', PICTURE_CACHE)
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(picture.data));
  });

  // Always the server's own: it names the operator of this run, so a file of the web build never stands in for it.
  const legal = legalPage(ctx);
  app.get('/legal.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(legal));
  await app.register(deletionPage, { ctx });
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
}
