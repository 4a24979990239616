/*
 * Tests the messages slice in two ways. The reducer is called directly as a pure function, mostly
 * starting from the shared `loaded` state, which no case may change. The asynchronous creators are
 * dispatched on a fresh store against a stubbed server, and the slice is read once the dispatch
 * resolves.
 */
import { setupApiServer } from '../../test/apiServer';
import type { MatchRecord } from '../api/contract';
import type { ConversationRecord } from './messagesSlice';
import { Creators, initialMessagesState, messagesReducer, Types } from './messagesSlice';
import { createStore } from './store';

/**
 * Record and person are numbered separately, so one person can stand behind several records:
 * `match(4, 1)` is m4 with u1.
 */
const match = (id: number, user: number): MatchRecord => ({
  id: `m${id}`,
  user: { id: `u${user}`, name: `U${user}`, photo: '' },
  event: { id: 'e1', name: 'Festa' },
});
/**
 * Takes the person and event from `match` but has its own id: c1 and m4 share u1, not an id.
 */
const conversation = (id: number, user: number, lastMessage = 'oi'): ConversationRecord => ({
  ...match(id, user),
  id: `c${id}`,
  lastMessage,
});
/**
 * u1 is in both lists, as c1 and m4; the removal cases depend on it.
 */
const loaded = messagesReducer(initialMessagesState, {
  type: Types.SUCCESS,
  payload: { conversations: [conversation(1, 1), conversation(2, 2)], matchs: [match(3, 3), match(4, 1)] },
});

describe('messages reducer', () => {
  test('ADD with a listed id replaces it in place; a new id goes first', () => {
    const replaced = messagesReducer(loaded, Creators.addConversation(conversation(2, 2, 'novo')));
    expect(replaced.conversations.map((c) => [c.id, c.lastMessage])).toEqual([
      ['c1', 'oi'],
      ['c2', 'novo'],
    ]);
    const added = messagesReducer(loaded, Creators.addConversation(conversation(9, 9)));
    expect(added.conversations.map((c) => c.id)).toEqual(['c9', 'c1', 'c2']);
    // The reducer must leave its input alone, or the later cases would start from a changed
    // `loaded`.
    expect(loaded.conversations.map((c) => c.id)).toEqual(['c1', 'c2']);
  });

  // ADD_MATCH puts the record in front without looking for its id, unlike SHOW_MATCH and
  // LIVE_MATCH, which replace a listed one.
  test('ADD_MATCH twice lists the match twice, the later first', () => {
    const state = [
      Creators.addMatch(match(5, 5)),
      Creators.addMatch({ ...match(5, 5), user: { id: 'u5', name: 'again', photo: '' } }),
    ].reduce(messagesReducer, loaded);
    expect(state.matchs.map((m) => `${m.id}:${m.user.name}`)).toEqual(['m5:again', 'm5:U5', 'm3:U3', 'm4:U1']);
  });

  test('REMOVE_MATCH removes every record of the person from both lists', () => {
    // The payload is the person's id, not a record's: u1 takes c1 and m4 away together.
    const state = messagesReducer(loaded, { type: Types.REMOVE_MATCH, payload: 'u1' });
    expect(state.conversations.map((c) => c.id)).toEqual(['c2']);
    expect(state.matchs.map((m) => m.id)).toEqual(['m3']);
    // Ids are compared strictly, so the number 1 matches nobody and both lists stay as they were.
    const none = messagesReducer(loaded, { type: Types.REMOVE_MATCH, payload: 1 });
    expect(none).toEqual(loaded);
  });

  test('SUCCESS keeps only what the server listed; FAILURE first leaves both lists empty', () => {
    // c9 exists only locally; SUCCESS replaces the lists instead of merging, so it is gone
    // afterwards.
    const local = messagesReducer(loaded, Creators.addConversation(conversation(9, 9)));
    const fetched = messagesReducer(local, { type: Types.SUCCESS, payload: { conversations: [], matchs: [match(3, 3)] } });
    expect(fetched).toEqual({ conversations: [], matchs: [match(3, 3)], loading: false, unread: [] });
    // The initial state has `loading` true; FAILURE only turns it off.
    expect(messagesReducer(initialMessagesState, { type: Types.FAILURE })).toEqual({
      conversations: [],
      matchs: [],
      loading: false,
      unread: [],
    });
  });
});

describe('messages told by the live channel', () => {
  test('a message moves its conversation first with its text, and is unread until seen unless it is the user’s own', () => {
    const told = messagesReducer(loaded, Creators.liveMessage('c2', 'chegou?', false));
    expect(told.conversations.map((c) => [c.id, c.lastMessage])).toEqual([
      ['c2', 'chegou?'],
      ['c1', 'oi'],
    ]);
    expect(told.unread).toEqual(['c2']);
    // An id already unread is not added a second time.
    expect(messagesReducer(told, Creators.liveMessage('c2', 'de novo', false)).unread).toEqual(['c2']);
    expect(messagesReducer(told, Creators.seen('c2')).unread).toEqual([]);
    expect(messagesReducer(loaded, Creators.liveMessage('c1', 'minha', true)).unread).toEqual([]);
  });

  test('a match is listed once, whoever tells of it first; only the live one counts as unread', () => {
    const live = messagesReducer(loaded, Creators.liveMatch(match(7, 7)));
    // The second record with id m7 replaces the first where it stands, and the unread mark left by
    // the live one remains.
    const both = messagesReducer(live, Creators.showMatch(match(7, 7)));
    expect(both.matchs.map((m) => m.id)).toEqual(['m7', 'm3', 'm4']);
    expect(both.unread).toEqual(['m7']);
    expect(messagesReducer(loaded, Creators.showMatch(match(8, 8))).unread).toEqual([]);
  });

  test('gone removes what the two shared from both lists and from the unread ones', () => {
    const unread = messagesReducer(loaded, Creators.liveMessage('c1', 'oi', false));
    // c1 goes by its id and m4 by its person, u1.
    const gone = messagesReducer(unread, Creators.gone('c1', 'u1'));
    expect(gone.conversations.map((c) => c.id)).toEqual(['c2']);
    expect(gone.matchs.map((m) => m.id)).toEqual(['m3']);
    expect(gone.unread).toEqual([]);
    // With no person given only the id counts: m3 goes, and m4 stays.
    expect(messagesReducer(loaded, Creators.gone('m3', undefined)).matchs.map((m) => m.id)).toEqual(['m4']);
  });
});

describe('messages asynchronous actions', () => {
  const server = setupApiServer();

  test('fetchConversations puts the answer in the slice', async () => {
    server.on('GET', 'conversations', { json: { conversations: [conversation(1, 1)], matchs: [] } });
    const store = createStore();
    await store.dispatch(Creators.fetchConversations());
    expect(store.getState().messages).toEqual({ conversations: [conversation(1, 1)], matchs: [], loading: false, unread: [] });
  });

  // `as const` keeps the creator names literal, so `Creators[creator]` type-checks.
  test.each([
    ['block', 'people/block'],
    ['unMatch', 'people/unmatch'],
  ] as const)('%s posts the person and removes them on success', async (creator, path) => {
    server.on('POST', path, { json: {} });
    const store = createStore();
    store.dispatch({ type: Types.SUCCESS, payload: { conversations: [conversation(1, 1)], matchs: [match(4, 1), match(3, 3)] } });
    await store.dispatch(Creators[creator]('u1'));
    expect(server.requests[0]).toMatchObject({ method: 'POST', path, body: { user: 'u1' } });
    expect(store.getState().messages).toMatchObject({ conversations: [], matchs: [match(3, 3)] });
  });

  test('a failed block keeps the person listed and ends loading', async () => {
    server.on('POST', 'people/block', { status: 500 });
    const store = createStore();
    // Adding a match leaves `loading` true, so the false expected below can only come from the
    // failure.
    store.dispatch(Creators.addMatch(match(4, 1)));
    // The thunk catches the refusal itself, so this await does not throw.
    await store.dispatch(Creators.block('u1'));
    expect(store.getState().messages).toEqual({ conversations: [], matchs: [match(4, 1)], loading: false, unread: [] });
  });
});
