// A write racing the deletion of an account it names: the database refuses the
// write's rows (a foreign-key violation) once the account is gone. The caller's own
// account gone is the end of the session (401), as the next call would find; the
// other person's (or the event's, or the conversation's) is a 404.
import { type Ctx, httpError } from '../context.ts';
import { isForeignKeyViolation } from '../db.ts';
import { findUser } from '../queries/users.ts';

export async function unlessGone<T>(ctx: Ctx, userId: string, notFound: string, write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (!isForeignKeyViolation(error)) throw error;
    if ((await findUser(ctx.db, userId)) === undefined) throw httpError(401, 'Sessão inválida');
    throw httpError(404, notFound);
  }
}
