// What Chat and NewChat share about their list: the server's messages, those the
// live channel brings while the chat is open, and this device's own, shown at
// once from the queue ("Enviando…", or refused) and then as sent. A `gone` for
// this conversation or person, or a send refused as not found, ends the chat.
import { useEffect, useMemo, useRef, useState } from 'react';

import type { Id } from '../../core/api/contract';
import { useLiveEvents, useReconnected } from '../../core/live/liveEvents';
import { onOutboxSent, type OutboxItem } from '../../core/outbox/outbox';
import { useOutbox } from '../../core/outbox/useOutbox';
import { Creators } from '../../core/store/messagesSlice';
import { useAppDispatch } from '../../core/store/store';
import type { ShownMessage } from './MessageBubble';

export type QueuedMessage = Extract<OutboxItem, { msg: string }>;

/** Refusals that mean the conversation is no longer there for this user. */
const GONE_STATUSES = new Set([403, 404]);

/** Adds a message unless it is shown already: one of this device's (by client id) takes the server's record in its place. */
export function mergeMessage(list: ShownMessage[], message: ShownMessage): ShownMessage[] {
  if (message.clientId !== undefined && list.some((m) => m.clientId === message.clientId)) {
    return list.map((m) => (m.clientId === message.clientId ? { ...message, me: true } : m));
  }
  if (message._id !== undefined && list.some((m) => m._id === message._id)) return list;
  return [...list, message];
}

export function useChatList(options: {
  /** The conversation's id, once there is one (NewChat learns it from its first send). */
  conversationId: Id | undefined;
  /** The other person. */
  user: Id;
  /** What the list and the badge know this chat by. */
  seenId: Id;
  isQueued: (item: OutboxItem) => item is QueuedMessage;
  /** Reads the list again after the live channel was away. */
  reload: () => void;
}) {
  const dispatch = useAppDispatch();
  const [messages, setMessages] = useState<ShownMessage[]>([]);
  const [goneLive, setGoneLive] = useState(false);
  const queue = useOutbox();
  const conversation = useRef(options.conversationId);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    dispatch(Creators.seen(options.seenId));
  }, [dispatch, options.seenId]);

  useLiveEvents((event) => {
    if (event.type === 'gone') {
      if (event.user === options.user || (conversation.current !== undefined && event.conversationId === conversation.current))
        setGoneLive(true);
      return;
    }
    if (event.type !== 'message') return;
    // A chat opened with a match learns its conversation from the other's first message.
    if (conversation.current === undefined && event.message.user === options.user) conversation.current = event.conversationId;
    if (conversation.current === undefined || event.conversationId !== conversation.current) return;
    dispatch(Creators.seen(event.conversationId));
    setMessages((current) =>
      mergeMessage(current, { ...event.message, ...(event.clientId !== undefined ? { clientId: event.clientId } : {}) }),
    );
  });

  useEffect(
    () =>
      onOutboxSent((item, answer) => {
        if (!latest.current.isQueued(item)) return;
        if (answer.kind === 'firstMessage' && item.kind === 'firstMessage') {
          conversation.current = answer.cid;
          // Also done for the whole app (the chat may be closed by then); adding it twice keeps one.
          dispatch(Creators.addConversation({ ...item.match, id: answer.cid, lastMessage: item.msg }));
        }
        setMessages((current) =>
          current.some((m) => m.clientId === item.id) ? current : [...current, { me: true, msg: item.msg, clientId: item.id }],
        );
      }),
    [dispatch],
  );

  useReconnected(() => latest.current.reload());

  const isQueued = options.isQueued;
  const shown = useMemo(() => {
    const have = new Set(messages.flatMap((m) => (m.clientId !== undefined ? [m.clientId] : [])));
    const waiting: ShownMessage[] = queue
      .filter(isQueued)
      .filter((item) => !have.has(item.id))
      .map((item) => ({ me: true, msg: item.msg, clientId: item.id, status: item.failed !== undefined ? 'failed' : 'sending' }));
    return [...messages, ...waiting];
  }, [messages, queue, isQueued]);

  const refused = queue.some((item) => isQueued(item) && item.failed !== undefined && GONE_STATUSES.has(item.failed));
  return { messages, setMessages, shown, goneLive: goneLive || refused, conversation };
}
