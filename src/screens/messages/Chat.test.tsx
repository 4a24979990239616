/*
 * Drives the two chat screens through rendered UI, against a stubbed API server and a real store.
 * A test usually registers its answers, opens a screen, waits for it to settle, then types and
 * presses. It then checks three sides: the bubbles shown, the requests the server recorded and,
 * where it matters, the messages slice. Answers must be registered before the screen opens,
 * because both screens load on display. Chat works on an existing conversation and leaves the
 * slice alone, while NewChat starts from a match and writes the conversation into the slice.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { goTo } from '../../core/navigation/navigate';
import { Creators } from '../../core/store/messagesSlice';
import { createStore } from '../../core/store/store';
import { setupApiServer } from '../../test/apiServer';
import { conversation, match } from '../../test/fixtures/messages';
import { mockScreen } from '../../test/mockScreen';
import { renderScreens } from '../../test/utils';
import Chat from './Chat';
import NewChat from './NewChat';

/**
 * Tests index and count `server.requests` from the start, with the screen's own load at position
 * 0, so they depend on beginning with an empty record.
 */
const server = setupApiServer();

const others = [
  { name: 'Messages', component: mockScreen('Messages').default },
  { name: 'Profile', component: mockScreen('Profile').default },
];

/**
 * Replaces the whole text of the field rather than adding to it, so a second call does not
 * continue the first.
 */
const typeText = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Digite sua mensagem.'), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar mensagem' }));
const inputValue = () => screen.getByPlaceholderText('Digite sua mensagem.').props.value as string;
/**
 * A bubble must hold exactly one text, since `getByText` throws on several; a status such as
 * "Enviando…" therefore has to sit outside it. The query form gives an empty array when there are
 * no bubbles, which lets tests compare with [].
 */
const ownTexts = () => screen.queryAllByTestId('message-own').map((b) => within(b).getByText(/.*/).props.children as string);
const otherTexts = () => screen.queryAllByTestId('message-other').map((b) => within(b).getByText(/.*/).props.children as string);

// Loads show a spinner until their answers are handled, and sends "Enviando…".
const idle = () =>
  waitFor(() => {
    // `waitFor` repeats both checks until neither throws, so a load and a send have to be over
    // together. With nothing pending it passes at once.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Enviando…')).toBeNull();
  });

/**
 * Returns after the load has been handled. A test that needs to see the spinner has to render the
 * screen itself, because `idle` would wait for an answer that is still held back.
 */
async function openChat(store = createStore()) {
  const result = await renderScreens([{ name: 'Chat', component: Chat, initialParams: { data: conversation(1) } }, ...others], store);
  await idle();
  return result;
}

/**
 * Takes the match first because it decides who is written to and about which event: match(1) leads
 * to person u1 and event e1.
 */
async function openNewChat(data = match(1), store = createStore()) {
  const result = await renderScreens([{ name: 'NewChat', component: NewChat, initialParams: { data } }, ...others], store);
  await idle();
  return result;
}

describe('Chat', () => {
  // `me` in the answer is what sides are decided by: u0 wrote "meu", so it is an own bubble, and
  // u1's "dela" goes to the other side.
  test('loads the conversation once and places each bubble by its author', async () => {
    server.on('GET', 'conversations/c1', {
      json: {
        me: 'u0',
        messages: [
          { _id: 'a', user: 'u0', msg: 'meu' },
          { _id: 'b', user: 'u1', msg: 'dela' },
        ],
      },
    });
    await openChat();
    // Comparing the full list, not just looking for the request, also catches a second load.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET conversations/c1']);
    expect(screen.getByText('Pessoa 1')).toBeTruthy();
    expect(screen.getByText('Match no evento: Festa 1')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(ownTexts()).toEqual(['meu']);
    expect(otherTexts()).toEqual(['dela']);
  });

  test('shows the spinner under the label until the answer, and an empty list when the load fails', async () => {
    // The answer is held until `release`, which keeps the loading state in place long enough to be
    // checked. Waiting for `received` first makes sure the request is really out.
    const pending = server.defer('GET', 'conversations/c1');
    await renderScreens([{ name: 'Chat', component: Chat, initialParams: { data: conversation(1) } }, ...others]);
    await pending.received;
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    // The release runs inside `act` so that the updates it sets off are flushed before the checks
    // go on.
    await act(async () => {
      pending.release({ status: 500 });
    });
    await idle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Match no evento: Festa 1')).toBeTruthy();
    expect(ownTexts().concat(otherTexts())).toEqual([]);
  });

  // The third case mixes a zero-width space, a space, a braille blank and a newline. JavaScript's
  // `trim` leaves the zero-width space and the braille blank in place, so a plain
  // trim-and-test-for-empty would send this text.
  test.each([
    ['empty', ''],
    ['only spaces', '   '],
    ['only invisible characters', '\u200b \u2800\n'],
  ])('an input that is %s sends nothing and stays as typed', async (_name, typed) => {
    server.on('GET', 'conversations/c1', { json: { me: 'u0', messages: [] } });
    await openChat();
    await typeText(typed);
    await send();
    await idle();
    // The one request is the load of the conversation.
    expect(server.requests).toHaveLength(1);
    expect(inputValue()).toBe(typed);
    expect(ownTexts()).toEqual([]);
  });

  test('a message goes trimmed at both ends and its bubble shows what the server keeps', async () => {
    server.on('GET', 'conversations/c1', { json: { me: 'u0', messages: [] } });
    server.on('POST', 'conversations', { json: {} });
    await openChat();
    await typeText('  oi, tudo bem?\n ');
    await send();
    // Checked before `idle`, so the field has to empty on the press and not wait for the answer.
    expect(inputValue()).toBe('');
    await idle();
    // Position 0 is the load, so the send is at 1. The outer spaces and the newline are gone, and
    // the inner space stays.
    expect(server.requests[1]).toMatchObject({ method: 'POST', path: 'conversations', body: { conversation: 'c1', msg: 'oi, tudo bem?' } });
    expect(ownTexts()).toEqual(['oi, tudo bem?']);
  });

  test('the field takes no more than the server keeps', async () => {
    server.on('GET', 'conversations/c1', { json: { me: 'u0', messages: [] } });
    await openChat();
    expect(screen.getByPlaceholderText('Digite sua mensagem.').props.maxLength).toBe(2000);
  });

  test('a message shows at once as "Enviando…", then as sent; a second tap without new text sends nothing', async () => {
    server.on('GET', 'conversations/c1', { json: { me: 'u0', messages: [] } });
    await openChat();
    const pending = server.defer('POST', 'conversations');
    await typeText('olá');
    await send();
    await pending.received;
    // The first press has already emptied the field, so this one finds nothing to send. It comes
    // while the first request is still held, when a duplicate would be easiest to cause.
    await send();
    expect(inputValue()).toBe('');
    expect(ownTexts()).toEqual(['olá']);
    expect(screen.getByText('Enviando…')).toBeTruthy();
    await act(async () => {
      pending.release({ json: {} });
    });
    await idle();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(ownTexts()).toEqual(['olá']);
  });

  // The failed text stays as a bubble and does not return to the field, so the retry must take its
  // text from the bubble.
  test('a send refused for good says so; a tap sends it again with the same client id', async () => {
    server.on('GET', 'conversations/c1', { json: { me: 'u0', messages: [] } });
    server.on('POST', 'conversations', { status: 422 });
    await openChat();
    await typeText('primeira');
    await send();
    expect(await screen.findByText('Não enviada. Toque para tentar de novo.')).toBeTruthy();
    expect(inputValue()).toBe('');
    expect(ownTexts()).toEqual(['primeira']);

    // From here on the same route answers with success, so the retry can go through.
    server.on('POST', 'conversations', { json: {} });
    await fireEvent.press(screen.getByRole('button', { name: 'Não enviada. Toque para tentar de novo.' }));
    await idle();
    expect(screen.queryByText('Não enviada. Toque para tentar de novo.')).toBeNull();
    const posts = server.requests.filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(2);
    expect(posts[0].headers['idempotency-key']).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    // The key belongs to the message, not to the attempt. With a new key per attempt, a server
    // could not tell a retry from a second message with the same text.
    expect(posts[1].headers['idempotency-key']).toBe(posts[0].headers['idempotency-key']);
    expect(ownTexts()).toEqual(['primeira']);
  });

  // A 404 on the load closes the conversation: the field is no longer editable, and pressing send
  // posts nothing.
  test('a conversation that is gone says so and takes no more messages', async () => {
    server.on('GET', 'conversations/c1', { status: 404 });
    await openChat();
    expect(screen.getByText('Essa conversa não está mais disponível.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Digite sua mensagem.').props.editable).toBe(false);
    await send();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  test('does not touch the slice; the header leads to Messages and to the profile', async () => {
    server.on('GET', 'conversations/c1', { json: { me: 'u0', messages: [] } });
    server.on('POST', 'conversations', { json: {} });
    const store = createStore();
    // Seeds the slice directly with a conversation whose last message is "oi 1", so a write by
    // Chat would show.
    store.dispatch({ type: 'messages/SUCCESS', payload: { conversations: [conversation(1)], matchs: [] } });
    await openChat(store);
    await typeText('nova');
    await send();
    await idle();
    // "nova" has been sent, yet the slice still holds the seeded text.
    expect(store.getState().messages.conversations[0].lastMessage).toBe('oi 1');

    await fireEvent.press(screen.getByRole('button', { name: 'Pessoa 1' }));
    expect(await screen.findByText('params:{"id":"u1"}')).toBeTruthy();
  });

  test('the back arrow returns to Messages', async () => {
    server.on('GET', 'conversations/c1', { json: { me: 'u0', messages: [] } });
    await openChat();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('screen:Messages')).toBeTruthy();
  });
});

describe('NewChat', () => {
  // An answer may leave out `messages` altogether, and the screen then has to show an empty list.
  // Ids are numbers here, where the Chat tests use strings.
  test.each([
    ['without messages: nothing listed, me unset', { me: 'u0' }, [], []],
    [
      'with an earlier conversation',
      {
        me: 'u0',
        messages: [
          { _id: 1, user: 'u0', msg: 'antes' },
          { _id: 2, user: 'u1', msg: 'resposta' },
        ],
      },
      ['antes'],
      ['resposta'],
    ],
  ])('searches the conversation %s', async (_name, answer, own, other) => {
    server.on('POST', 'search-conversations', { json: answer });
    await openNewChat();
    // The outer array is compared exactly, so one search and nothing else may be sent;
    // `objectContaining` lets the record carry further fields such as headers.
    expect(server.requests).toEqual([expect.objectContaining({ method: 'POST', path: 'search-conversations', body: { to: 'u1' } })]);
    expect(ownTexts()).toEqual(own);
    expect(otherTexts()).toEqual(other);
  });

  // Here both `me` and the message's author are undefined, so a bare equality test between them
  // would count the message as the user's own. The user's sends still have to be told apart
  // without a known `me`.
  test('with no `me` in the answer, a message without an author shows on the left; the user’s sends on the right', async () => {
    server.on('POST', 'search-conversations', { json: { messages: [{ _id: 1, msg: 'sem autor' }] } });
    server.on('POST', 'new-conversation', { json: { cid: 'c9' } });
    await openNewChat();
    expect(otherTexts()).toEqual(['sem autor']);
    await typeText('primeira');
    await send();
    await idle();
    expect(ownTexts()).toEqual(['primeira']);
  });

  // The server answers both sends with c9. The first time that id is new to the slice and goes to
  // the front, ahead of c2 and c3. The second time it is already there, so its entry is updated
  // and the order holds.
  test('each send goes through new-conversation and puts the conversation in the slice: first, then in place', async () => {
    server.on('POST', 'search-conversations', { json: { me: 'u0', messages: [{ _id: 1, user: 'u1', msg: 'oi' }] } });
    server.on('POST', 'new-conversation', { json: { cid: 'c9' } });
    const store = createStore();
    store.dispatch({ type: 'messages/SUCCESS', payload: { conversations: [conversation(2), conversation(3)], matchs: [match(1)] } });
    await openNewChat(match(1), store);

    await typeText('primeira');
    await send();
    await idle();
    expect(server.requests[1]).toMatchObject({ path: 'new-conversation', body: { to: 'u1', msg: 'primeira', event: 'e1' } });
    expect(inputValue()).toBe('');
    expect(ownTexts()).toEqual(['primeira']);
    // The stored entry is the match itself, with the answered cid as its id and the sent text as
    // its last message.
    expect(store.getState().messages.conversations).toEqual([
      { ...match(1), id: 'c9', lastMessage: 'primeira' },
      conversation(2),
      conversation(3),
    ]);

    await typeText('segunda');
    await send();
    await idle();
    expect(server.requests[2]).toMatchObject({ path: 'new-conversation', body: { to: 'u1', msg: 'segunda', event: 'e1' } });
    expect(store.getState().messages.conversations.map((c) => [c.id, c.lastMessage])).toEqual([
      ['c9', 'segunda'],
      ['c2', 'oi 2'],
      ['c3', 'oi 3'],
    ]);
    // Starting a conversation does not take the match out of the slice.
    expect(store.getState().messages.matchs).toEqual([match(1)]);
  });

  test('a conversation already listed under the answered cid is replaced where it stands', async () => {
    server.on('POST', 'search-conversations', { json: {} });
    server.on('POST', 'new-conversation', { json: { cid: 'c3' } });
    const store = createStore();
    // A new conversation is put first, so adding c3 and then c2 gives the order c2, c3.
    store.dispatch(Creators.addConversation(conversation(3)));
    store.dispatch(Creators.addConversation(conversation(2)));
    await openNewChat(match(1), store);
    await typeText('oi');
    await send();
    await idle();
    // c3 keeps second place. Moving the updated conversation to the front would give c3, c2.
    expect(store.getState().messages.conversations.map((c) => c.id)).toEqual(['c2', 'c3']);
  });

  test('a blank text sends nothing; a message goes trimmed, and the input empties at once', async () => {
    server.on('POST', 'search-conversations', { json: {} });
    server.on('POST', 'new-conversation', { json: { cid: 'c9' } });
    const store = createStore();
    await openNewChat(match(1), store);
    expect(screen.getByPlaceholderText('Digite sua mensagem.').props.maxLength).toBe(2000);
    await typeText('  \u200b ');
    await send();
    await idle();
    expect(server.requests).toHaveLength(1);
    // A blank text is left in the field exactly as typed, spaces included, unlike a message that
    // is accepted.
    expect(inputValue()).toBe('  \u200b ');

    await typeText(' primeira  ');
    await send();
    await idle();
    expect(server.requests[1]).toMatchObject({ path: 'new-conversation', body: { to: 'u1', msg: 'primeira', event: 'e1' } });
    expect(inputValue()).toBe('');
    expect(ownTexts()).toEqual(['primeira']);
    expect(store.getState().messages.conversations[0]).toMatchObject({ id: 'c9', lastMessage: 'primeira' });
  });

  test('a refused send changes nothing in the slice; a tap on it sends it again', async () => {
    server.on('POST', 'search-conversations', { json: {} });
    server.on('POST', 'new-conversation', { status: 400 });
    const store = createStore();
    await openNewChat(match(1), store);
    await typeText('de novo');
    await send();
    expect(await screen.findByText('Não enviada. Toque para tentar de novo.')).toBeTruthy();
    // The slice is written on a successful answer, not when the bubble appears; otherwise a
    // refused message would leave a conversation without a cid from the server.
    expect(store.getState().messages.conversations).toEqual([]);

    server.on('POST', 'new-conversation', { json: { cid: 'c9' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Não enviada. Toque para tentar de novo.' }));
    await idle();
    expect(ownTexts()).toEqual(['de novo']);
    expect(server.requests.filter((r) => r.path === 'new-conversation')).toHaveLength(2);
    expect(store.getState().messages.conversations.map((c) => c.id)).toEqual(['c9']);
  });

  test('taps while a send is on its way send nothing more: one request, one bubble, one conversation', async () => {
    server.on('POST', 'search-conversations', { json: {} });
    const store = createStore();
    await openNewChat(match(1), store);
    const pending = server.defer('POST', 'new-conversation');
    await typeText('oi');
    await send();
    // The further taps must fall between the request's arrival and its answer, so the test waits
    // here first.
    await pending.received;
    await send();
    await send();
    expect(screen.getByText('Enviando…')).toBeTruthy();
    await act(async () => {
      pending.release({ json: { cid: 'c9' } });
    });
    await idle();
    expect(server.requests.filter((r) => r.path === 'new-conversation')).toHaveLength(1);
    expect(ownTexts()).toEqual(['oi']);
    expect(store.getState().messages.conversations.map((c) => c.id)).toEqual(['c9']);

    // Once the answer is in, the next message goes as usual.
    server.on('POST', 'new-conversation', { json: { cid: 'c9' } });
    await typeText('tudo bem?');
    await send();
    await idle();
    expect(ownTexts()).toEqual(['oi', 'tudo bem?']);
  });

  // The same screen is reached with other params, so whatever it held for the first person has to
  // go: bubbles, draft and recipient.
  test('reached again with another match, it starts over and loads for that person', async () => {
    // Answers by recipient: u1 has one earlier message and anyone else has none, so a bubble left
    // over from the first person would show up.
    server.on('POST', 'search-conversations', (request) => ({
      json: (request.body as { to: string }).to === 'u1' ? { me: 'u0', messages: [{ _id: 1, user: 'u1', msg: 'da primeira' }] } : {},
    }));
    server.on('POST', 'new-conversation', { json: { cid: 'c2' } });
    const store = createStore();
    // The stub profile has a button that opens NewChat again, this time for match(2).
    const profile = mockScreen('Profile', { 'outro match': (navigation) => goTo(navigation, 'NewChat', { data: match(2) }) }).default;
    await renderScreens(
      [
        { name: 'NewChat', component: NewChat, initialParams: { data: match(1) } },
        { name: 'Messages', component: mockScreen('Messages').default },
        { name: 'Profile', component: profile },
      ],
      store,
    );
    await idle();
    expect(otherTexts()).toEqual(['da primeira']);
    await typeText('rascunho');

    await fireEvent.press(screen.getByRole('button', { name: 'Pessoa 1' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'outro match' }));
    await idle();
    expect(screen.getByRole('button', { name: 'Pessoa 2' })).toBeTruthy();
    expect(screen.getByText('Match no evento: Festa 2')).toBeTruthy();
    expect(otherTexts()).toEqual([]);
    expect(inputValue()).toBe('');
    // Nothing has been sent yet, so these are the two searches, one for each person.
    expect(server.requests.map((r) => (r.body as { to: string }).to)).toEqual(['u1', 'u2']);

    await typeText('para a segunda');
    await send();
    await idle();
    // Both the recipient and the event come from the second match; a value kept from the first
    // would show here as u1 or e1.
    expect(server.requests[2].body).toEqual({ to: 'u2', msg: 'para a segunda', event: 'e2' });
    expect(store.getState().messages.conversations).toEqual([{ ...match(2), id: 'c2', lastMessage: 'para a segunda' }]);
  });

  // The counterpart of the test above: going back brings the same match, so the draft, the bubbles
  // and the single search all stay.
  test('a visit to the profile and back keeps the screen as it was, without loading again', async () => {
    server.on('POST', 'search-conversations', { json: { me: 'u0', messages: [{ _id: 1, user: 'u1', msg: 'oi' }] } });
    const profile = mockScreen('Profile', { voltar: (navigation) => navigation.goBack() }).default;
    await renderScreens([
      { name: 'NewChat', component: NewChat, initialParams: { data: match(1) } },
      { name: 'Profile', component: profile },
    ]);
    await idle();
    await typeText('rascunho');
    await fireEvent.press(screen.getByRole('button', { name: 'Pessoa 1' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'voltar' }));
    expect(inputValue()).toBe('rascunho');
    expect(otherTexts()).toEqual(['oi']);
    expect(server.requests).toHaveLength(1);
  });
});

describe('a text the server would not keep', () => {
  // Wrapped in functions so that a screen is opened inside its test and not while the table is
  // being built.
  const opens: [string, () => Promise<unknown>][] = [
    ['Chat', () => openChat()],
    ['NewChat', () => openNewChat()],
  ];
  // Each row holds the description, the text and the reason expected on screen. U+202E starts a
  // right-to-left override that needs a closing mark, and U+0007 is the bell control character.
  const texts: [string, string, string][] = [
    ['an unpaired direction mark', 'Oi \u202e tudo bem', 'O texto tem marcas de direção sem par'],
    ['a control character', 'Oi\u0007', 'O texto tem caracteres de controle'],
  ];
  // Pairs each screen with each text, which makes 2 × 2 = 4 tests.
  test.each(opens.flatMap(([screenName, open]) => texts.map(([what, text, reason]) => [screenName, what, open, text, reason] as const)))(
    'on %s, %s is not sent: the reason shows and the text stays',
    async (_screen, _what, open, text, reason) => {
      server.on('GET', 'conversations/c1', { json: { me: 'u0', messages: [] } });
      await open();
      await typeText(text);
      await send();
      expect(await screen.findByRole('alert', { name: reason })).toBeTruthy();
      expect(inputValue()).toBe(text);
      // The paths are compared whole, so Chat's load of `conversations/c1` and NewChat's search do
      // not count as sends.
      expect(server.requests.filter((r) => r.path === 'conversations' || r.path === 'new-conversation')).toEqual([]);
    },
  );
});
