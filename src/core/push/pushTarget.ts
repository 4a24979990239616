// Where a tapped notification (or a vubra:// address) takes the user: the chat of
// a conversation, or Messages for a new match, whose strip shows it.
export type PushTarget = { type: 'message'; conversationId: string } | { type: 'match' };

const ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The target named by a push's `data`, read defensively: anything else is none. */
export function pushTarget(data: unknown): PushTarget | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, conversationId } = data as { type?: unknown; conversationId?: unknown };
  if (type === 'message' && typeof conversationId === 'string' && ID.test(conversationId)) return { type, conversationId };
  if (type === 'match') return { type };
  return null;
}

/** The parameters of the Messages route that open the target there. */
export function messagesParams(target: PushTarget): { open?: string } | undefined {
  return target.type === 'message' ? { open: target.conversationId } : undefined;
}

/** The app's own addresses on devices: vubra://messages opens Messages, vubra://messages/<conversation id> that chat. */
export const URL_PREFIX = 'vubra://';

/** The target of a path of the app's address ("messages", "messages/abc"), or none. */
export function targetOfPath(path: string): PushTarget | null {
  const m = /^\/?messages(?:\/([^/?#]*))?\/?(?:[?#].*)?$/.exec(path);
  if (m === null) return null;
  const id = m[1] ? decodeURIComponent(m[1]) : '';
  if (id === '') return { type: 'match' };
  return ID.test(id) ? { type: 'message', conversationId: id } : null;
}
