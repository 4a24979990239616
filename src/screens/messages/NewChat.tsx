import { useCallback, useRef, useState } from 'react';

import type { Id, MatchRecord } from '../../core/api/contract';
import * as contract from '../../core/api/contract';
import { useLoad } from '../../core/hooks/useLoad';
import { idKey } from '../../core/idKey';
import type { ChatNavigation, ChatScreenProps } from '../../core/navigation/types';
import { type OutboxItem, retryItem } from '../../core/outbox/outbox';
import { ChatView } from './ChatView';
import { sendTyped } from './sendTyped';
import { type QueuedMessage, useChatList } from './useChatList';

/**
 * A chat opened with a match. Every message, the first and the later ones,
 * goes through the new-conversation call (from the device's queue), and each
 * success puts the conversation in the messages slice.
 *
 * The match modal of the deck can return to an open NewChat with another match:
 * the screen then starts over for that person (keyed by the person), so the
 * earlier person's messages and draft are never shown under, or sent to, the
 * new one.
 */
export default function NewChat({ navigation, route }: ChatScreenProps<'NewChat'>) {
  const { data } = route.params;
  return <NewChatConversation key={idKey(data.user.id)} navigation={navigation} data={data} />;
}

function NewChatConversation({ navigation, data }: { navigation: ChatNavigation<'NewChat'>; data: MatchRecord }) {
  const [msg, setMsg] = useState('');
  const [me, setMe] = useState<Id | undefined>(undefined);
  const [notice, setNotice] = useState<string | null>(null);
  const closeNotice = useCallback(() => setNotice(null), []);

  const person = useRef(data.user.id);

  const isQueued = useCallback(
    (item: OutboxItem): item is QueuedMessage => item.kind === 'firstMessage' && item.match.user.id === data.user.id,
    [data.user.id],
  );
  const search = useCallback(() => contract.searchConversation(person.current), []);
  const {
    setMessages,
    shown,
    goneLive,
    conversation: conversationRef,
  } = useChatList({
    conversationId: undefined,
    user: data.user.id,
    seenId: data.id,
    isQueued,
    reload: () => {
      search()
        .then((answer) => {
          if (answer.messages) {
            setMessages(answer.messages);
            setMe(answer.me);
          }
        })
        .catch(() => undefined);
    },
  });

  // A failed load leaves an empty list; sending still works.
  const loadingScreen = useLoad(search, (answer) => {
    // No `messages`: the two have not talked yet, and nothing changes.
    if (answer.messages) {
      setMessages(answer.messages);
      setMe(answer.me);
      if (answer.cid !== undefined) conversationRef.current = answer.cid;
    }
  });

  const sendMessage = useCallback(() => {
    sendTyped(msg, (text) => ({ kind: 'firstMessage', match: data, msg: text }), { refuse: setNotice, sent: () => setMsg('') });
  }, [msg, data]);

  return (
    <ChatView
      navigation={navigation}
      data={data}
      me={me}
      messages={shown}
      loadingScreen={loadingScreen}
      gone={goneLive}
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
