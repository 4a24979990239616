import type { FastifyInstance } from 'fastify';

import { ageOf, findUser, httpError, isBlocked, me, photoNames, photoUrls, storeImage, type Ctx } from '../context.ts';
import * as s from '../schemas.ts';
import { TEXT_LIMITS, visibleText } from '../../api/rules.ts';
import { newId } from '../util.ts';
import { readForm } from './signin.ts';

const MAX_PHOTOS = 5;
const AGE = { type: 'integer', minimum: 18, maximum: 55 } as const;

function nullable(maxLength: number): object {
  return { type: ['string', 'null'], maxLength };
}

/** The stored photo an address names, whatever host it was served from. */
function mediaNameOf(address: string): string | null {
  const m = /(?:^|\/)([0-9a-f]{24}\.(?:jpg|png|webp))$/.exec(address);
  return m ? m[1] : null;
}

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { id: string } }>(
    '/profile/:id',
    { schema: { params: s.body({ id: s.id }) } },
    async (request) => {
      const userId = me(request);
      const user = findUser(ctx, request.params.id);
      if (user === undefined) throw httpError(404, 'Pessoa não encontrada');
      if (user.id !== userId && isBlocked(ctx, userId, user.id)) {
        // Nothing of a blocked person's identity leaves the server.
        return {
          profile: { _id: user.id, name: '', age: 18, work: '', education: '', bio: '', photos: [], blocked: true },
        };
      }
      return {
        profile: {
          _id: user.id,
          name: user.name,
          age: ageOf(ctx, user),
          work: user.work,
          education: user.education,
          bio: user.bio,
          photos: photoUrls(ctx, request, user.id),
          blocked: false,
        },
      };
    },
  );

  app.get('/update/filters', async (request) => {
    const user = findUser(ctx, me(request));
    if (user === undefined) throw httpError(401, 'Sessão inválida');
    return {
      profile: {
        _id: user.id,
        name: user.name,
        age: ageOf(ctx, user),
        birthday: user.birthday,
        gender: user.gender,
        bio: user.bio,
        work: user.work,
        education: user.education,
        photos: photoUrls(ctx, request, user.id),
        filters: { gender: user.filter_gender, age: [user.filter_age_min, user.filter_age_max] },
      },
    };
  });

  app.post<{ Body: { filters: { gender?: 'male' | 'female' | 'any'; age?: [number, number] } } }>(
    '/update/filters',
    {
      schema: {
        body: s.body({
          filters: s.body(
            {
              gender: { type: 'string', enum: ['male', 'female', 'any'] },
              age: { type: 'array', items: AGE, minItems: 2, maxItems: 2 },
            },
            [],
          ),
        }),
      },
    },
    async (request) => {
      const userId = me(request);
      const { gender, age } = request.body.filters;
      if (age !== undefined && age[0] > age[1]) throw httpError(400, 'A idade mínima passa da máxima');
      ctx.db.tx(() => {
        if (gender !== undefined) ctx.db.run('UPDATE users SET filter_gender = ? WHERE id = ?', gender, userId);
        if (age !== undefined) {
          ctx.db.run('UPDATE users SET filter_age_min = ?, filter_age_max = ? WHERE id = ?', age[0], age[1], userId);
        }
      });
      return { ok: true };
    },
  );

  app.post<{ Body: { bio?: string | null; work?: string | null; education?: string | null; gender?: 'male' | 'female' } }>(
    '/update/profile',
    {
      schema: {
        body: s.body(
          // null, like an absent field, leaves the value as it is.
          {
            bio: nullable(TEXT_LIMITS.bio),
            work: nullable(TEXT_LIMITS.work),
            education: nullable(TEXT_LIMITS.education),
            gender: s.gender,
          },
          [],
        ),
      },
    },
    async (request) => {
      const userId = me(request);
      const { work, education, gender } = request.body;
      // An empty bio clears it; one of nothing but spaces or invisible characters is refused.
      let bio = request.body.bio;
      if (typeof bio === 'string' && bio !== '') {
        const visible = visibleText(bio);
        if (visible === null) throw httpError(400, 'A descrição não pode ter só espaços');
        bio = visible;
      }
      ctx.db.run(
        `UPDATE users SET bio = COALESCE(?, bio), work = COALESCE(?, work), education = COALESCE(?, education),
           gender = COALESCE(?, gender) WHERE id = ?`,
        bio ?? null,
        work ?? null,
        education ?? null,
        gender ?? null,
        userId,
      );
      return { ok: true };
    },
  );

  app.post('/update/photos', async (request) => {
    const userId = me(request);
    const form = await readForm(request, 'images');
    const current = photoNames(ctx, userId);
    const removed = new Set<string>();
    for (const [key, value] of form.fields) {
      if (!key.startsWith('removed[]#')) continue;
      // Entries that name none of the user's stored photos (a photo picked and
      // removed before it was ever uploaded) have nothing to delete.
      const name = mediaNameOf(value);
      if (name !== null && current.includes(name)) removed.add(name);
    }
    const kept = current.filter((name) => !removed.has(name));
    const total = kept.length + form.photos.length;
    if (total > MAX_PHOTOS) throw httpError(400, `O perfil pode ter no máximo ${MAX_PHOTOS} fotos`);
    if (total < 1) throw httpError(400, 'O perfil precisa de pelo menos uma foto');
    ctx.db.tx(() => {
      for (const name of removed) {
        ctx.db.run('DELETE FROM photos WHERE user_id = ? AND media_name = ?', userId, name);
        ctx.db.run('DELETE FROM media WHERE name = ?', name);
      }
      kept.forEach((name, position) => {
        ctx.db.run('UPDATE photos SET position = ? WHERE user_id = ? AND media_name = ?', position, userId, name);
      });
      form.photos.forEach((data, i) => {
        const name = storeImage(ctx, data);
        ctx.db.run('INSERT INTO photos (user_id, media_name, position) VALUES (?, ?, ?)', userId, name, kept.length + i);
      });
    });
    return { update: true, photos: photoUrls(ctx, request, userId) };
  });

  app.post<{ Body: { denounced: string; reason: string } }>(
    '/denunciation',
    { schema: { body: s.body({ denounced: s.id, reason: s.text(TEXT_LIMITS.reason) }) } },
    async (request) => {
      const userId = me(request);
      const { denounced } = request.body;
      const reason = visibleText(request.body.reason);
      if (reason === null) throw httpError(400, 'Informe o motivo da denúncia');
      if (denounced === userId) throw httpError(400, 'Não é possível denunciar a si mesmo');
      if (findUser(ctx, denounced) === undefined) throw httpError(404, 'Pessoa não encontrada');
      ctx.db.run(
        'INSERT INTO denunciations (id, reporter_id, denounced_id, reason, created_at) VALUES (?, ?, ?, ?, ?)',
        newId(),
        userId,
        denounced,
        reason,
        ctx.now(),
      );
      return { ok: true };
    },
  );
}
