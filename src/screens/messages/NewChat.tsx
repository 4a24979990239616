import { useCallback, useRef, useState } from 'react';

import { textRefusalText, visibleText } from '../../../api/rules';
import type { ChatMessage, Id, MatchRecord } from '../../core/api/contract';
import * as contract from '../../core/api/contract';
import { useLoad } from '../../core/hooks/useLoad';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { idKey } from '../../core/idKey';
import type { ChatNavigation, ChatScreenProps } from '../../core/navigation/types';
import { Creators } from '../../core/store/messagesSlice';
import { useAppDispatch } from '../../core/store/store';
import { ChatView } from './ChatView';

/**
 * A chat opened with a match. Every message, the first and the later ones,
 * goes through the new-conversation call, and each success puts the
 * conversation in the messages slice.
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
  const dispatch = useAppDispatch();
  // One send at a time: a double tap on a slow link must not open two
  // conversations with the same first message.
  const { busy: sending, run } = useSingleFlight();
  const [msg, setMsg] = useState('');
  const [me, setMe] = useState<Id | undefined>(undefined);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [notice, setNotice] = useState<string | null>(null);
  const closeNotice = useCallback(() => setNotice(null), []);

  const person = useRef(data.user.id);
  // A failed load leaves an empty list; sending still works.
  const loadingScreen = useLoad(
    () => contract.searchConversation(person.current),
    (answer) => {
      // No `messages`: the two have not talked yet, and nothing changes.
      if (answer.messages) {
        setMessages(answer.messages);
        setMe(answer.me);
      }
    },
  );

  const sendMessage = useCallback(
    () =>
      run(() => {
        // The server keeps a message trimmed and refuses one with nothing visible in it.
        const text = visibleText(msg);
        if (text === null) return undefined;
        // Nor one it would not keep: the text stays for the user to mend, with the reason.
        const refusal = textRefusalText(msg);
        if (refusal !== null) {
          setNotice(refusal);
          return undefined;
        }
        // The text stays in the input while the request runs, for another try
        // if it fails.
        const typed = msg;
        const match = data;
        return contract
          .newConversation(match.user.id, text, match.event.id)
          .then(({ cid }) => {
            setMessages((current) => [...current, { _id: current.length + 1, me: true, msg: text }]);
            dispatch(Creators.addConversation({ ...match, id: cid, lastMessage: text }));
            // Emptied only if it still holds what was sent: a text typed during
            // the send stays.
            setMsg((current) => (current === typed ? '' : current));
          })
          .catch(() => {
            // The text is still in the input for another try.
          });
      }),
    [run, msg, data, dispatch],
  );

  return (
    <ChatView
      navigation={navigation}
      data={data}
      me={me}
      messages={messages}
      loadingScreen={loadingScreen}
      loadingSend={sending}
      msg={msg}
      onChangeMsg={setMsg}
      onSend={sendMessage}
      notice={notice}
      onCloseNotice={closeNotice}
    />
  );
}
