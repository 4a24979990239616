/*
 * Renders the Messages screen over a fake API server and a store, and checks what it shows while
 * loading, when empty, with matches or conversations, after a refresh and on the way to a chat. A
 * test sets the server's answer first, because the screen fetches as soon as it is shown, then
 * opens the screen and reads it by role and name. Counting the server's requests proves that a
 * change came from the store, or that nothing was fetched twice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Creators } from '../../core/store/messagesSlice';
import { createStore } from '../../core/store/store';
import { setupApiServer } from '../../test/apiServer';
import { conversation, match, settle } from '../../test/fixtures/messages';
import { mockScreen } from '../../test/mockScreen';
import { pictures } from '../../test/pictures';
import { renderScreens } from '../../test/utils';
import Messages from './Messages';

const server = setupApiServer();

/**
 * Waits until the loading indicator is gone, so the answer must be set before the call and must
 * not be a deferred one that nobody has released. Returns the store, for tests that dispatch to it
 * afterwards.
 */
async function openMessages(store = createStore()) {
  await renderScreens(
    [
      { name: 'Messages', component: Messages },
      { name: 'Chat', component: mockScreen('Chat', { voltar: (navigation) => navigation.goBack() }).default },
      { name: 'NewChat', component: mockScreen('NewChat').default },
    ],
    store,
  );
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return store;
}

const EMPTY_TEXTS = ['Comece a Deslizar', 'Suas mensagens e matchs serão exibidos aqui'];
/**
 * Finds a tile by its two texts joined, "Pessoa 2 Festa 2" for 2. It throws when there is none, so
 * calling it is already a check.
 */
const tileOf = (n: number) => screen.getByRole('button', { name: `Pessoa ${n} Festa ${n}` });
const rowOf = (n: number, last = `oi ${n}`) => screen.getByRole('button', { name: `Pessoa ${n} ${last}` });
/**
 * Gives null instead of throwing, so a test can check that the list is absent.
 */
const list = () => screen.queryByTestId('messages-list');
type Refresh = { props: { refreshing: boolean; onRefresh: () => void } };
/**
 * Looked up anew on each call, so it reads the props of the latest render.
 */
const refreshControl = () => screen.getByTestId('messages-list').props.refreshControl as Refresh;
// What the platform does when the list is pulled down.
const pullDown = () =>
  act(async () => {
    refreshControl().props.onRefresh();
  });

describe('Messages', () => {
  test('shows the loading view before the first answer, whatever the slice holds', async () => {
    // Held back before rendering, which keeps the screen in its loading state until the release
    // below.
    const pending = server.defer('GET', 'conversations');
    const store = createStore();
    // A match already in the store must not bring up the list early: its title is still absent
    // before the answer.
    store.dispatch(Creators.addMatch(match(1)));
    await renderScreens([{ name: 'Messages', component: Messages }], store);
    await pending.received;
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    expect(screen.queryByText('Novos Matchs')).toBeNull();
    await act(async () => {
      pending.release({ json: { conversations: [], matchs: [match(2)] } });
      await settle();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(tileOf(2)).toBeTruthy();
  });

  // The third answer lacks its matchs list, and must end like a failure, not a crash.
  test.each([
    ['two empty lists', { json: { conversations: [], matchs: [] } }],
    ['a failed fetch', { status: 500 }],
    ['a malformed answer', { json: { conversations: [] } }],
  ])('%s shows the empty view, without pull-to-refresh', async (_name, answer) => {
    server.on('GET', 'conversations', answer);
    await openMessages();
    for (const text of EMPTY_TEXTS) expect(screen.getByText(text)).toBeTruthy();
    expect(list()).toBeNull();
    // One request also means that a failed fetch is not repeated by itself.
    expect(server.requests).toHaveLength(1);
  });

  test('matches without conversations: both titles, the tiles, nothing under "Mensagens"', async () => {
    server.on('GET', 'conversations', { json: { conversations: [], matchs: [match(1), match(2)] } });
    await openMessages();
    expect(screen.getByText('Novos Matchs')).toBeTruthy();
    expect(screen.getByText('Mensagens')).toBeTruthy();
    // Comparing the whole array checks the order and that no other button is on the screen.
    expect(screen.getAllByRole('button')).toEqual([tileOf(1), tileOf(2)]);
    // A tile is named by its texts, as shown; the photo in it only decorates it.
    expect(pictures()).toEqual([
      { source: 'http://127.0.0.1:1/p1.jpg', name: null },
      { source: 'http://127.0.0.1:1/p2.jpg', name: null },
    ]);
  });

  test('conversations without matches: both titles over the rows, in the slice’s order', async () => {
    server.on('GET', 'conversations', { json: { conversations: [conversation(1), conversation(2)], matchs: [] } });
    await openMessages();
    expect(screen.getByText('Novos Matchs')).toBeTruthy();
    expect(screen.getByText('Mensagens')).toBeTruthy();
    expect(screen.getAllByRole('button')).toEqual([rowOf(1), rowOf(2)]);
    expect(pictures().map((picture) => picture.name)).toEqual([null, null]);
  });

  test('long texts stay on one line, cut at the end', async () => {
    // 25 characters ten times, so 250. The pattern takes only the first 100, and so matches
    // whether or not the row shortens the text.
    const long = 'uma mensagem muito longa '.repeat(10);
    server.on('GET', 'conversations', { json: { conversations: [conversation(1, long)], matchs: [match(2)] } });
    await openMessages();
    for (const text of [new RegExp(`^${long.slice(0, 100)}`), 'Festa 2']) {
      expect(screen.getByText(text).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    }
    // The row is handed the beginning of the message, far more than one line holds.
    const shown = screen.getByText(new RegExp(`^${long.slice(0, 100)}`)).props.children as string;
    // Any cut must leave a true beginning of the message, at least 150 of its 250 characters.
    expect(long.startsWith(shown) && shown.length >= 150).toBe(true);
  });

  test('a match added elsewhere shows first without a fetch and turns the empty view into the list', async () => {
    server.on('GET', 'conversations', { json: { conversations: [], matchs: [] } });
    const store = await openMessages();
    expect(screen.getByText(EMPTY_TEXTS[0])).toBeTruthy();
    await act(async () => {
      store.dispatch(Creators.addMatch(match(1)));
    });
    expect(tileOf(1)).toBeTruthy();
    await act(async () => {
      store.dispatch(Creators.addMatch(match(2)));
      store.dispatch(Creators.addConversation({ ...match(2), id: 'c2', lastMessage: 'primeira' }));
    });
    // The newest match comes first, and match 2 keeps its tile when its conversation arrives, so
    // that person shows twice.
    expect(screen.getAllByRole('button')).toEqual([tileOf(2), tileOf(1), rowOf(2, 'primeira')]);
    expect(server.requests).toHaveLength(1);
  });

  test('pulling down fetches again; the indicator goes away at once and the lists change with the answer', async () => {
    server.on('GET', 'conversations', { json: { conversations: [conversation(1)], matchs: [] } });
    await openMessages();
    const pending = server.defer('GET', 'conversations');
    await pullDown();
    await pending.received;
    // The second answer is still held back here, so the indicator does not wait for it.
    expect(refreshControl().props.refreshing).toBe(false);
    expect(rowOf(1)).toBeTruthy();
    await act(async () => {
      pending.release({ json: { conversations: [conversation(2)], matchs: [] } });
      await settle();
    });
    // The answer replaces the old list: row 1 is gone, not merged with row 2.
    expect(screen.getAllByRole('button')).toEqual([rowOf(2)]);
    expect(server.requests).toHaveLength(2);
  });

  test('a failed refresh keeps the lists', async () => {
    server.on('GET', 'conversations', { json: { conversations: [conversation(1)], matchs: [match(3)] } });
    await openMessages();
    server.on('GET', 'conversations', { status: 503 });
    await pullDown();
    // Lets the 503 arrive before looking; without this the old lists would pass merely because
    // nothing had been answered yet.
    await act(settle);
    expect(screen.getAllByRole('button')).toEqual([tileOf(3), rowOf(1)]);
  });

  test('a tile opens NewChat with the match', async () => {
    server.on('GET', 'conversations', { json: { conversations: [conversation(1)], matchs: [match(2)] } });
    await openMessages();
    await fireEvent.press(tileOf(2));
    expect(await screen.findByText(`params:${JSON.stringify({ data: match(2) })}`)).toBeTruthy();
  });

  test('a row opens Chat with the conversation; coming back fetches nothing', async () => {
    server.on('GET', 'conversations', { json: { conversations: [conversation(1)], matchs: [] } });
    await openMessages();
    await fireEvent.press(rowOf(1));
    expect(await screen.findByText(`params:${JSON.stringify({ data: conversation(1) })}`)).toBeTruthy();

    // Back on the screen: it stays as it was, without fetching again.
    await fireEvent.press(screen.getByRole('button', { name: 'voltar' }));
    expect(await screen.findByText('Mensagens')).toBeTruthy();
    // Still the single request of the first opening, so going back did not load again.
    expect(server.requests).toHaveLength(1);
  });
});
