/*
 * Shows the user's matches as a horizontal strip above the list of conversations, both read from
 * the messages slice. The screen draws from its selector, so a fetch needs no result handed back,
 * whether it came from the first display, a pull or a tapped notification. Pressing a match leads
 * to NewChat and pressing a conversation to Chat, with the whole record passed as the `data`
 * param. The hooks stand above the early returns for the loading and empty views, since React
 * needs them in the same order on every render.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, RefreshControl, Text, View } from 'react-native';

import type { Id, MatchRecord } from '../../core/api/contract';
import { useFirstDisplay } from '../../core/hooks/useFirstDisplay';
import { idKey } from '../../core/idKey';
import { goTo } from '../../core/navigation/navigate';
import { endSessionIfRefused } from '../../core/navigation/session';
import type { ChatScreenProps } from '../../core/navigation/types';
import type { ConversationRecord } from '../../core/store/messagesSlice';
import { Creators } from '../../core/store/messagesSlice';
import { seen } from '../../core/store/noticesSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/store/store';
import { EmptyState, HeaderLogo, LoadingView } from '../../ui/components';
import { colors } from '../../ui/theme';
import { styles } from './Messages.styles';
import { ConversationItem, MatchItem } from './rows';
import { shared } from './styles';
import { WebRefresh } from './WebRefresh';

const TEXTS = {
  emptyTitle: 'Comece a Deslizar',
  emptyText: 'Suas mensagens e matchs serão exibidos aqui',
  newMatchs: 'Novos Matchs',
  messages: 'Mensagens',
} as const;

function MessagesEmpty() {
  return <EmptyState tone="strong" title={TEXTS.emptyTitle} text={TEXTS.emptyText} />;
}

/**
 * Kept outside the components so that both lists share one function whose identity does not change
 * between renders.
 */
const recordKey = (record: { id: Id }) => idKey(record.id);

function MatchsContainer({ matchs, onOpen }: { matchs: MatchRecord[]; onOpen: (match: MatchRecord) => void }) {
  // Rebuilt only when `onOpen` changes; a new function on each render would make the list draw its
  // tiles again.
  const renderItem = useCallback<ListRenderItem<MatchRecord>>(({ item }) => <MatchItem match={item} onOpen={onOpen} />, [onOpen]);
  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.matchs}
      contentContainerStyle={styles.matchsContent}
      data={matchs}
      keyExtractor={recordKey}
      renderItem={renderItem}
      initialNumToRender={6}
      windowSize={5}
    />
  );
}

export default function Messages({ navigation, route }: ChatScreenProps<'Messages'>) {
  const dispatch = useAppDispatch();
  const { conversations, matchs, loading } = useAppSelector((state) => state.messages);
  const unseen = useAppSelector((state) => state.notices.unseen);
  const [refreshing, setRefreshing] = useState(false);
  const focused = useIsFocused();
  const open = route.params?.open;
  // The store itself is needed beside the selectors: the notification effect reads state after a
  // fetch, when the values of the render that started it are out of date.
  const store = useAppStore();

  useEffect(() => {
    // Having both values as dependencies covers a notice that arrives while the screen is in view
    // as well as one that was waiting when it gained focus.
    if (focused && unseen) dispatch(seen());
  }, [dispatch, focused, unseen]);

  // A tapped notification names a conversation: the lists are fetched afresh (it may be new), then it opens.
  useEffect(() => {
    if (open === undefined) return;
    // The cleanup turns this false when the screen unmounts or another `open` arrives, so a slow
    // fetch for an earlier notification cannot navigate any more.
    let live = true;
    void dispatch(Creators.fetchConversations()).then(() => {
      if (!live) return;
      // Clearing the param lets a later notification for the same conversation run the effect
      // again. The cleanup this causes does not stop the lines below, because `live` has already
      // been tested.
      navigation.setParams({ open: undefined });
      // `open` is matched as text, hence the String around the id. When no conversation has that
      // id, the user simply stays on the lists.
      const found = store.getState().messages.conversations.find((c) => String(c.id) === open);
      if (found !== undefined) goTo(navigation, 'Chat', { data: found });
    });
    return () => {
      live = false;
    };
  }, [dispatch, navigation, open, store]);

  // The screen lives as long as its tab: it fetches when first shown, and later
  // only when pulled down. What else changes the slice shows without a fetch.
  useFirstDisplay(() => {
    void dispatch(Creators.fetchConversations()).then((failure) => endSessionIfRefused(dispatch, navigation, failure));
  });

  // The indicator goes away at once: the lists change when the answer comes.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    dispatch(Creators.fetchConversations());
    setRefreshing(false);
  }, [dispatch]);

  const openMatch = useCallback((data: MatchRecord) => goTo(navigation, 'NewChat', { data }), [navigation]);
  const openConversation = useCallback((data: ConversationRecord) => goTo(navigation, 'Chat', { data }), [navigation]);
  const renderConversation = useCallback<ListRenderItem<ConversationRecord>>(
    ({ item }) => <ConversationItem conversation={item} onOpen={openConversation} />,
    [openConversation],
  );

  // Tested before the empty case, so that lists still empty during a load show the loading view
  // and not the invitation to start swiping.
  if (loading) {
    return (
      <View style={shared.container}>
        <HeaderLogo />
        <LoadingView />
      </View>
    );
  }

  // Both must be empty: with one match and no conversation, the list below still draws its header,
  // and so the strip.
  if (matchs.length === 0 && conversations.length === 0) {
    return (
      <View style={shared.container}>
        <HeaderLogo />
        <MessagesEmpty />
      </View>
    );
  }

  // The conversation rows, with the titles and the strip of matches scrolling
  // above them as the list's header.
  return (
    <View style={shared.container}>
      <HeaderLogo />
      <FlatList
        testID="messages-list"
        showsVerticalScrollIndicator={false}
        data={conversations}
        keyExtractor={recordKey}
        renderItem={renderConversation}
        // A few screens of rows around the visible ones, however long the list.
        initialNumToRender={12}
        windowSize={5}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} />
        }
        ListHeaderComponent={
          <>
            <WebRefresh onRefresh={onRefresh} />
            <Text style={styles.title} accessibilityRole="header">
              {TEXTS.newMatchs}
            </Text>
            <MatchsContainer matchs={matchs} onOpen={openMatch} />
            <Text style={styles.title} accessibilityRole="header">
              {TEXTS.messages}
            </Text>
          </>
        }
      />
    </View>
  );
}
