// The live channel and the device's queue while the signed-in area is shown: the
// socket's events go into the messages slice and to the open screens, the queue
// is sent again when the network or the socket comes back, and the socket
// closes in the background and opens again in front.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { useStore } from 'react-redux';

import type { Id } from '../core/api/contract';
import { emitLiveEvent, emitReconnected } from '../core/live/liveEvents';
import { openLive } from '../core/live/liveSocket';
import type { Reaches } from '../core/navigation/navigate';
import { signOut } from '../core/navigation/session';
import type { RootParamList } from '../core/navigation/types';
import { flushOutbox, onOutboxSent, resumeOutbox } from '../core/outbox/outbox';
import { Creators } from '../core/store/messagesSlice';
import type { RootState } from '../core/store/store';
import { useAppDispatch } from '../core/store/store';
import { watchOnline } from '../platform/network';

/** Runs the channel while mounted; answers whether the device is online. */
export function useLiveChannel(navigation: Reaches<RootParamList>): boolean {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [online, setOnline] = useState(true);

  useEffect(() => {
    let me: Id | undefined;
    const live = openLive({
      onReady: (id, again) => {
        me = id;
        flushOutbox();
        if (!again) return;
        // Whatever was said while the socket was away: the screens reload what they show.
        emitReconnected();
        if (!store.getState().messages.loading) void dispatch(Creators.fetchConversations());
      },
      onRefused: () => {
        // The server already refused the session: nothing to end there.
        dispatch(signOut(navigation, { sessionOver: true })).catch(() => undefined);
      },
      onEvent: (event) => {
        if (event.type === 'message') {
          const listed = store.getState().messages.conversations.some((c) => c.id === event.conversationId);
          const mine = me !== undefined && event.message.user === me;
          dispatch(Creators.liveMessage(event.conversationId, event.message.msg, mine));
          // A conversation the list does not hold yet (the other's first message): the list is read again.
          // One of the user's own is added by its send's answer.
          if (!listed && !mine) void dispatch(Creators.fetchConversations());
        } else if (event.type === 'match') {
          dispatch(Creators.liveMatch(event.match));
        } else {
          dispatch(Creators.gone(event.conversationId, event.user));
        }
        emitLiveEvent(event);
      },
    });
    const appState = AppState.addEventListener('change', (state) => live.setActive(state === 'active'));
    const stopWatching = watchOnline((isOnline) => {
      setOnline(isOnline);
      if (!isOnline) return;
      live.retryNow();
      flushOutbox();
    });
    const stopSent = onOutboxSent((item, answer) => {
      if (answer.kind === 'like' && answer.match) dispatch(Creators.showMatch(answer.data));
      if (answer.kind === 'firstMessage' && item.kind === 'firstMessage') {
        dispatch(Creators.addConversation({ ...item.match, id: answer.cid, lastMessage: item.msg }));
      }
    });
    resumeOutbox();
    return () => {
      live.close();
      appState.remove();
      stopWatching();
      stopSent();
    };
  }, [dispatch, navigation, store]);

  return online;
}
