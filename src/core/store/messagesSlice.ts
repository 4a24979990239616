// The signed-in user's new matches and conversations: the server's lists plus
// what the app added or removed since the last fetch.
import type { PayloadAction } from '@reduxjs/toolkit';
import { createSlice } from '@reduxjs/toolkit';

import type { ConversationRecord, ConversationsAnswer, Id, MatchRecord } from '../api/contract';
import * as contract from '../api/contract';
import { resetSession } from './session';
import type { AppThunk } from './thunk';

export type { ConversationRecord } from '../api/contract';

export type MessagesState = {
  conversations: ConversationRecord[];
  matchs: MatchRecord[];
  /** True until the first answer of any request of this slice; nothing sets it back. */
  loading: boolean;
  /** Conversations and matches that the live channel brought and the user has not opened yet (the tab's badge). */
  unread: Id[];
};

export const initialMessagesState: MessagesState = { conversations: [], matchs: [], loading: true, unread: [] };

/** A match listed once: a second record with its id (the live channel's and the like's answer) replaces the first. */
function putMatch(state: MessagesState, match: MatchRecord): void {
  if (state.matchs.some((m) => m.id === match.id)) state.matchs = state.matchs.map((m) => (m.id === match.id ? match : m));
  else state.matchs = [match, ...state.matchs];
}

function markUnread(state: MessagesState, id: Id): void {
  if (!state.unread.includes(id)) state.unread = [...state.unread, id];
}

const slice = createSlice({
  name: 'messages',
  initialState: initialMessagesState,
  reducers: {
    // A listed conversation is replaced where it stands; a new one goes first.
    ADD: (state, action: PayloadAction<ConversationRecord>) => {
      const record = action.payload;
      if (state.conversations.some((c) => c.id === record.id)) {
        state.conversations = state.conversations.map((c) => (c.id === record.id ? record : c));
      } else {
        state.conversations = [record, ...state.conversations];
      }
    },
    ADD_MATCH: (state, action: PayloadAction<MatchRecord>) => {
      state.matchs = [action.payload, ...state.matchs];
    },
    REMOVE_MATCH: (state, action: PayloadAction<Id>) => {
      state.matchs = state.matchs.filter((m) => m.user.id !== action.payload);
      state.conversations = state.conversations.filter((c) => c.user.id !== action.payload);
    },
    SUCCESS: (state, action: PayloadAction<ConversationsAnswer>) => {
      state.conversations = action.payload.conversations;
      state.matchs = action.payload.matchs;
      state.loading = false;
    },
    FAILURE: (state) => {
      state.loading = false;
    },
    /** A match the app learnt of by itself (a queued like's answer): listed once, not unread. */
    SHOW_MATCH: (state, action: PayloadAction<MatchRecord>) => {
      putMatch(state, action.payload);
    },
    LIVE_MATCH: (state, action: PayloadAction<MatchRecord>) => {
      putMatch(state, action.payload);
      markUnread(state, action.payload.id);
    },
    /** A message told by the live channel: its conversation moves first with it as the latest message. */
    LIVE_MESSAGE: (state, action: PayloadAction<{ conversationId: Id; msg: string; mine: boolean }>) => {
      const { conversationId, msg, mine } = action.payload;
      if (!mine) markUnread(state, conversationId);
      const listed = state.conversations.find((c) => c.id === conversationId);
      if (listed === undefined) return;
      state.conversations = [{ ...listed, lastMessage: msg }, ...state.conversations.filter((c) => c.id !== conversationId)];
    },
    /** The other person blocked, unmatched or left: what the two shared leaves the lists. */
    GONE: (state, action: PayloadAction<{ conversationId: Id; user: Id | undefined }>) => {
      const { conversationId, user } = action.payload;
      const stays = (r: { id: Id; user: { id: Id } }) => r.id !== conversationId && (user === undefined || r.user.id !== user);
      state.matchs = state.matchs.filter(stays);
      state.conversations = state.conversations.filter(stays);
      state.unread = state.unread.filter((id) => id !== conversationId);
    },
    SEEN: (state, action: PayloadAction<Id>) => {
      state.unread = state.unread.filter((id) => id !== action.payload);
    },
  },
  // Every sign-in and sign-out: nothing of one account is left for the next.
  extraReducers: (builder) => {
    builder.addCase(resetSession, () => ({ ...initialMessagesState }));
  },
});

const a = slice.actions;

export const Types = {
  ADD: a.ADD.type,
  ADD_MATCH: a.ADD_MATCH.type,
  REMOVE_MATCH: a.REMOVE_MATCH.type,
  SUCCESS: a.SUCCESS.type,
  FAILURE: a.FAILURE.type,
} as const;

/** Resolves with the failure, if any, for the screen to tell a refused session from the rest. */
function fetchConversations(): AppThunk<unknown> {
  return async (dispatch) => {
    try {
      dispatch(a.SUCCESS(await contract.fetchConversations()));
      return undefined;
    } catch (error) {
      dispatch(a.FAILURE());
      return error;
    }
  };
}

function endMatch(request: (user: Id) => Promise<void>) {
  return (user: Id): AppThunk =>
    async (dispatch) => {
      try {
        await request(user);
        dispatch(a.REMOVE_MATCH(user));
      } catch {
        dispatch(a.FAILURE());
      }
    };
}

export const Creators = {
  fetchConversations,
  unMatch: endMatch(contract.unMatch),
  block: endMatch(contract.block),
  addConversation: (conversation: ConversationRecord) => a.ADD(conversation),
  addMatch: (match: MatchRecord) => a.ADD_MATCH(match),
  showMatch: (match: MatchRecord) => a.SHOW_MATCH(match),
  liveMatch: (match: MatchRecord) => a.LIVE_MATCH(match),
  liveMessage: (conversationId: Id, msg: string, mine: boolean) => a.LIVE_MESSAGE({ conversationId, msg, mine }),
  gone: (conversationId: Id, user: Id | undefined) => a.GONE({ conversationId, user }),
  seen: (id: Id) => a.SEEN(id),
};

export const messagesReducer = slice.reducer;
