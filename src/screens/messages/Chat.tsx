import { useCallback, useRef, useState } from 'react';

import { textRefusalText, visibleText } from '../../../api/rules';
import type { ChatMessage, Id } from '../../core/api/contract';
import * as contract from '../../core/api/contract';
import { useLoad } from '../../core/hooks/useLoad';
import type { ChatScreenProps } from '../../core/navigation/types';
import { ChatView } from './ChatView';

/** An existing conversation: loads its messages once and sends through it. */
export default function Chat({ navigation, route }: ChatScreenProps<'Chat'>) {
  const { data } = route.params;
  const [pendingSends, setPendingSends] = useState(0);
  const [msg, setMsg] = useState<string | null>(null);
  const [me, setMe] = useState<Id | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [notice, setNotice] = useState<string | null>(null);
  const closeNotice = useCallback(() => setNotice(null), []);

  // Loaded once, when first shown; a visit to the profile and back keeps it all.
  const conversationId = useRef(data.id);
  // A failed load leaves an empty list under the event label; sending still works.
  const loadingScreen = useLoad(
    () => contract.fetchMessages(conversationId.current),
    (answer) => {
      setMe(answer.me ?? null);
      setMessages(answer.messages);
    },
  );

  const sendMessage = useCallback(() => {
    if (!msg) return;
    // The server keeps a message trimmed and refuses one with nothing visible in it.
    const text = visibleText(msg);
    if (text === null) return;
    // Nor one it would not keep: the text stays for the user to mend, with the reason.
    const refusal = textRefusalText(msg);
    if (refusal !== null) {
      setNotice(refusal);
      return;
    }
    // Emptied before the request, so a second tap during the send does nothing
    // unless something new was typed.
    setMsg('');
    setPendingSends((n) => n + 1);
    contract
      .sendMessage(data.id, text)
      .then(() => setMessages((current) => [...current, { me: true, msg: text }]))
      .catch(() => {
        // Nothing typed is lost: the text comes back unless the user has
        // already started another one.
        setMsg((current) => (current ? current : text));
      })
      .finally(() => setPendingSends((n) => n - 1));
  }, [msg, data.id]);

  return (
    <ChatView
      navigation={navigation}
      data={data}
      me={me}
      messages={messages}
      loadingScreen={loadingScreen}
      loadingSend={pendingSends > 0}
      msg={msg}
      onChangeMsg={setMsg}
      onSend={sendMessage}
      notice={notice}
      onCloseNotice={closeNotice}
    />
  );
}
