// Multipart forms (account creation, photos): the parser's limits, and reading a
// whole form, with its fields judged before its photos, before anything is stored.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { MAX_PHOTOS } from '../../api/rules.ts';
import { HttpError, httpError } from '../context.ts';
import { closeAfterAnswer } from './lingeringClose.ts';

export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;

async function forms(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: PHOTO_MAX_BYTES, files: MAX_PHOTOS, fields: 20, fieldSize: 4096, parts: 30 },
  });
  // A form refused before its end was read: its connection closes gently once the refusal is out.
  app.addHook('onError', async (request, reply) => {
    if (refusedEarly.has(request.raw)) closeAfterAnswer(request.raw, reply.raw);
  });
}

const refusedEarly = new WeakSet<object>();

export const multipartPlugin = fp(forms, { name: 'multipart' });

const MALFORMED_FORM = 'Formulário multipart malformado';

export interface Form {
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
): Promise<Form> {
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
          // A field given twice, or one arriving after the photos when the fields
          // were judged ahead of them, would let a later value stand in for the
          // one that was checked.
          if (fields.has(part.fieldname)) throw httpError(400, `Campo repetido: ${part.fieldname}`);
          if (checkFields !== undefined && checked) throw httpError(400, `Campo depois das fotos: ${part.fieldname}`);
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
    refusedEarly.add(request.raw);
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
