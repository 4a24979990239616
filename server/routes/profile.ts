/*
 * Shows the caller's own profile and those of people they can meet, saves filters, texts and
 * photos, and records denunciations. Reads of another person pass through the block and meeting
 * checks, while the caller's own record skips them and adds private fields such as birthday and
 * filters. Input is checked before anything is written. The photo update works out the final set
 * first, then applies removals, new positions and insertions in one transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { endpoints } from '../../api/contract.ts';
import { MAX_PHOTOS } from '../../api/rules.ts';
import { storeImage } from '../accounts.ts';
import { type Ctx, httpError } from '../context.ts';
import { inTransaction } from '../db.ts';
import { decodePhotos } from '../photos.ts';
import { me } from '../plugins/auth.ts';
import { readForm } from '../plugins/multipart.ts';
import { deletePhoto, insertPhoto, photoNames, setPhotoPosition } from '../queries/media.ts';
import { canMeet, isBlocked } from '../queries/people.ts';
import { findUser, insertDenunciation, setFilters, updateProfile } from '../queries/users.ts';
import { ageOf, photoUrls } from '../records.ts';
import { keptText } from '../texts.ts';
import { newId, startOfToday } from '../util.ts';
import { unlessGone } from './gone.ts';

/** The stored photo an address names, whatever host it was served from. */
function mediaNameOf(address: string): string | null {
  // The name must be the whole last segment and end the address: 24 lowercase hex digits plus .jpg
  // match alone or after a slash, but not with a query string behind them, nor as the tail of a
  // longer run of digits.
  const m = /(?:^|\/)([0-9a-f]{24}\.(?:jpg|png|webp))$/.exec(address);
  return m ? m[1] : null;
}

export const profileRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.route({
    ...endpoints.fetchProfile,
    handler: async (request) => {
      const userId = me(request);
      const user = await findUser(ctx.db, request.params.id);
      if (user === undefined) throw httpError(404, 'Pessoa não encontrada');
      // Comes before the canMeet check, so a blocked person gives this blanked profile rather than
      // a 404. The age of 18 is a fixed filler, not the person's.
      if (user.id !== userId && (await isBlocked(ctx.db, userId, user.id))) {
        // Nothing of a blocked person's identity leaves the server.
        return {
          profile: { _id: user.id, name: '', age: 18, work: '', education: '', bio: '', photos: [], blocked: true },
        };
      }
      // Only someone the caller can meet (an event both go to, a match, a conversation): anyone else is not found.
      if (user.id !== userId && !(await canMeet(ctx.db, userId, user.id, startOfToday(ctx.now())))) {
        throw httpError(404, 'Pessoa não encontrada');
      }
      return {
        profile: {
          _id: user.id,
          name: user.name,
          age: ageOf(ctx, user),
          work: user.work,
          education: user.education,
          bio: user.bio,
          photos: await photoUrls(ctx.db, request, user.id),
          blocked: false,
        },
      };
    },
  });

  app.route({
    ...endpoints.fetchOwnProfile,
    handler: async (request) => {
      const user = await findUser(ctx.db, me(request));
      // The session passed its check but the account is gone by now, so the answer is the end of
      // the session, not a missing person.
      if (user === undefined) throw httpError(401, 'Sessão inválida');
      const ageRange: [number, number] = [user.filter_age_min, user.filter_age_max];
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
          photos: await photoUrls(ctx.db, request, user.id),
          filters: { gender: user.filter_gender, age: ageRange },
        },
      };
    },
  });

  app.route({
    ...endpoints.saveFilters,
    handler: async (request) => {
      const { gender, age } = request.body.filters;
      // Equal ends are fine: 30 to 30 passes, 40 to 30 is refused. Without an age the check is
      // skipped and undefined goes on to the query.
      if (age !== undefined && age[0] > age[1]) throw httpError(400, 'A idade mínima passa da máxima');
      await setFilters(ctx.db, me(request), { gender, age });
      return { ok: true as const };
    },
  });

  app.route({
    ...endpoints.saveProfile,
    handler: async (request) => {
      const userId = me(request);
      const { gender } = request.body;
      // An empty text clears its field; one of nothing but spaces or invisible characters is refused.
      const field = (text: string | null | undefined, blank: string): string | null =>
        typeof text !== 'string' ? null : text === '' ? '' : keptText(text, blank);
      // All the texts are checked while this argument is built, so one blank field refuses the
      // whole save before anything is written. A field left out goes in as null, distinct from the
      // empty text that clears.
      await updateProfile(ctx.db, userId, {
        bio: field(request.body.bio, 'A descrição não pode ter só espaços'),
        work: field(request.body.work, 'O trabalho não pode ter só espaços'),
        education: field(request.body.education, 'A escolaridade não pode ter só espaços'),
        gender: gender ?? null,
      });
      return { ok: true as const };
    },
  });

  app.route({
    ...endpoints.updatePhotos,
    handler: async (request) => {
      const userId = me(request);
      const form = await readForm(request, 'images');
      // The order of these names matters: the kept photos are renumbered in it below.
      const current = await photoNames(ctx.db, userId);
      const removed = new Set<string>();
      for (const [key, value] of form.fields) {
        if (!key.startsWith('removed[]#')) continue;
        // Entries that name none of the user's stored photos (a photo picked and
        // removed before it was ever uploaded) have nothing to delete.
        const name = mediaNameOf(value);
        // Only names among the caller's own photos count, so a request cannot remove someone
        // else's. The set keeps a name sent twice from being deleted twice.
        if (name !== null && current.includes(name)) removed.add(name);
      }
      const kept = current.filter((name) => !removed.has(name));
      // Counts the profile as it will be after the update: 4 stored, 1 removed and 2 uploaded make
      // 5. Swapping the only photo for a new one therefore passes, while removing it alone is
      // refused.
      const total = kept.length + form.photos.length;
      if (total > MAX_PHOTOS) throw httpError(400, `O perfil pode ter no máximo ${MAX_PHOTOS} fotos`);
      if (total < 1) throw httpError(400, 'O perfil precisa de pelo menos uma foto');
      // Decoded before the transaction opens, so a picture that fails to decode leaves the stored
      // photos untouched and no transaction waits on the work.
      const pictures = await decodePhotos(form.photos);
      await unlessGone(ctx, userId, 'Pessoa não encontrada', () =>
        inTransaction(ctx.db, async (trx) => {
          for (const name of removed) await deletePhoto(trx, userId, name);
          // Closes the gaps left by removals: with a, b and c stored and b removed, a gets
          // position 0 and c gets 1.
          for (const [position, name] of kept.entries()) await setPhotoPosition(trx, userId, name, position);
          // New pictures follow the kept ones in upload order: with 2 kept, the first goes to
          // position 2. Storing the image through trx ties it to the same commit as its photo row.
          for (const [i, picture] of pictures.entries()) await insertPhoto(trx, userId, await storeImage(trx, picture), kept.length + i);
        }),
      );
      return { update: true as const, photos: await photoUrls(ctx.db, request, userId) };
    },
  });

  app.route({
    ...endpoints.denounce,
    handler: async (request) => {
      const userId = me(request);
      const { denounced } = request.body;
      const reason = keptText(request.body.reason, 'Informe o motivo da denúncia');
      if (denounced === userId) throw httpError(400, 'Não é possível denunciar a si mesmo');
      // Gives a plain 404 for an unknown id; an account deleted between this and the insert is
      // caught by unlessGone instead.
      if ((await findUser(ctx.db, denounced)) === undefined) throw httpError(404, 'Pessoa não encontrada');
      await unlessGone(ctx, userId, 'Pessoa não encontrada', () =>
        insertDenunciation(ctx.db, { id: newId(), reporterId: userId, denouncedId: denounced, reason, createdAt: ctx.now() }),
      );
      return { ok: true as const };
    },
  });
};
