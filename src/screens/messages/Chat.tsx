import { useCallback, useState } from 'react';

import { statusOf } from '../../core/api/client';
import type { Id } from '../../core/api/contract';
import * as contract from '../../core/api/contract';
import { useLoad } from '../../core/hooks/useLoad';
import type { ChatScreenProps } from '../../core/navigation/types';
import { type OutboxItem, retryItem } from '../../core/outbox/outbox';
import { ChatView } from './ChatView';
import { sendTyped } from './sendTyped';
import { type QueuedMessage, useChatList } from './useChatList';

/**
 * An existing conversation: loads its messages once, shows the other person's
 * new ones as they come, and sends through the device's queue, so a message
 * typed on a bad connection is never lost.
 */
export default function Chat({ navigation, route }: ChatScreenProps<'Chat'>) {
  const { data } = route.params;
  const [msg, setMsg] = useState<string | null>(null);
  const [me, setMe] = useState<Id | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const closeNotice = useCallback(() => setNotice(null), []);
  const [goneOnLoad, setGoneOnLoad] = useState(false);

  const isQueued = useCallback(
    (item: OutboxItem): item is QueuedMessage => item.kind === 'message' && item.conversation === data.id,
    [data.id],
  );
  const fetchMessages = useCallback(
    () =>
      contract.fetchMessages(data.id).catch((error: unknown) => {
        // Not found: the other person blocked, unmatched or left.
        if (statusOf(error) === 404) setGoneOnLoad(true);
        throw error;
      }),
    [data.id],
  );
  const { setMessages, shown, goneLive } = useChatList({
    conversationId: data.id,
    user: data.user.id,
    seenId: data.id,
    isQueued,
    reload: () => {
      fetchMessages()
        .then((answer) => {
          setMe(answer.me ?? null);
          setMessages(answer.messages);
        })
        .catch(() => undefined);
    },
  });

  // Loaded once, when first shown; a visit to the profile and back keeps it all.
  // A failed load leaves an empty list under the event label; sending still works.
  const loadingScreen = useLoad(fetchMessages, (answer) => {
    setMe(answer.me ?? null);
    setMessages(answer.messages);
  });

  const sendMessage = useCallback(() => {
    if (!msg) return;
    sendTyped(msg, (text) => ({ kind: 'message', conversation: data.id, msg: text }), { refuse: setNotice, sent: () => setMsg('') });
  }, [msg, data.id]);

  return (
    <ChatView
      navigation={navigation}
      data={data}
      me={me}
      messages={shown}
      loadingScreen={loadingScreen}
      gone={goneOnLoad || goneLive}
      onRetry={retryItem}
      loadingSend={false}
      msg={msg}
      onChangeMsg={setMsg}
      onSend={sendMessage}
      notice={notice}
      onCloseNotice={closeNotice}
    />
  );
}
