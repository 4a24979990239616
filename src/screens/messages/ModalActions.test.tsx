/*
 * Drives the actions and report sheets through the real Chat screen, with a test API server and a
 * spy on the native alert in place of the outside world. Each test opens the chat and its options
 * through `openChat`, presses buttons by their visible labels, then checks the requests the server
 * recorded, the store or what is on screen. Messages is a mock screen that only has to show that
 * navigation happened. Replies are deferred where a test must look at the state between a request
 * and its answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import { Alert } from 'react-native';

import { Types } from '../../core/store/messagesSlice';
import { createStore } from '../../core/store/store';
import { setupApiServer } from '../../test/apiServer';
import { conversation, match, settle } from '../../test/fixtures/messages';
import { mockScreen } from '../../test/mockScreen';
import { renderScreens } from '../../test/utils';
import Chat from './Chat';

const server = setupApiServer();
beforeEach(() => {
  server.on('GET', 'conversations/c1', { json: { me: 'u0', messages: [] } });
});

// The devices' confirm dialog, answered by pressing one of its buttons by label.
const alert = jest.spyOn(Alert, 'alert');
// Forgets the dialogs of the previous test, so that `answerDialog` cannot pick up buttons from one
// of them.
beforeEach(() => alert.mockReset());
function answerDialog(label: string) {
  // The buttons are the third argument of Alert.alert, taken from the latest call. With no dialog
  // shown the list is empty, and the throw below names the label that was wanted.
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === label);
  if (!button) throw new Error(`no button ${label}`);
  button.onPress?.();
}

async function openChat() {
  const store = createStore();
  // Person 1 is in both lists, while conversation 2 and match 3 belong to others. Removing person
  // 1 must therefore leave exactly one record in each list.
  store.dispatch({ type: Types.SUCCESS, payload: { conversations: [conversation(1), conversation(2)], matchs: [match(1), match(3)] } });
  await renderScreens(
    [
      { name: 'Chat', component: Chat, initialParams: { data: conversation(1) } },
      { name: 'Messages', component: mockScreen('Messages').default },
    ],
    store,
  );
  // The chat's first load has to end before the options are opened; the sheets draw a progressbar
  // of their own, which later checks look for.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  await fireEvent.press(screen.getByRole('button', { name: 'Mais opções' }));
  return store;
}

/**
 * Opening the chat already makes a GET, so only POSTs tell whether an action was sent.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');

describe('actions sheet', () => {
  test.each([
    ['Bloquear', 'Bloquear?', 'Tem certeza que deseja bloquear essa pessoa? Vocês não poderão mais interagir entre vocês.', 'people/block'],
    ['Descombinar', 'Descombinar?', 'Tem certeza que deseja descombinar? todas as mensagens entre vocês serão excluídas', 'people/unmatch'],
  ])('"%s" asks first; "Cancelar" sends nothing and the sheet stays', async (action, title, message) => {
    await openChat();
    await fireEvent.press(screen.getByRole('button', { name: action }));
    expect(alert).toHaveBeenCalledWith(
      title,
      message,
      [expect.objectContaining({ text: action }), expect.objectContaining({ text: 'Cancelar' })],
      expect.objectContaining({ cancelable: true }),
    );
    // Settling inside act gives a request sent by mistake time to reach the server before the test
    // claims there was none.
    await act(async () => {
      answerDialog('Cancelar');
      await settle();
    });
    expect(posts()).toEqual([]);
    expect(screen.getByRole('button', { name: action })).toBeTruthy();
  });

  test.each([
    ['Bloquear', 'people/block'],
    ['Descombinar', 'people/unmatch'],
  ])('confirming "%s" leads to Messages before the answer; the answer removes the person', async (action, path) => {
    const store = await openChat();
    // Holds the answer back until `release`, so the test can see that navigation does not wait for
    // it.
    const pending = server.defer('POST', path);
    await fireEvent.press(screen.getByRole('button', { name: action }));
    await act(async () => answerDialog(action));
    expect(await screen.findByText('screen:Messages')).toBeTruthy();
    expect((await pending.received).body).toEqual({ user: 'u1' });
    // Still two here: the request has arrived but is unanswered, and the person is not removed
    // ahead of the server's consent.
    expect(store.getState().messages.conversations).toHaveLength(2);
    await act(async () => pending.release({ json: {} }));
    await waitFor(() => expect(store.getState().messages.conversations).toEqual([conversation(2)]));
    expect(store.getState().messages.matchs).toEqual([match(3)]);
  });

  test('a failed block leaves the person listed', async () => {
    const store = await openChat();
    server.on('POST', 'people/block', { status: 500 });
    await fireEvent.press(screen.getByRole('button', { name: 'Bloquear' }));
    await act(async () => answerDialog('Bloquear'));
    expect(screen.getByText('screen:Messages')).toBeTruthy();
    await waitFor(() => expect(store.getState().messages.loading).toBe(false));
    // The user has already left for Messages, yet the refused request must not have taken anybody
    // out of the list.
    expect(store.getState().messages.conversations).toHaveLength(2);
  });

  test('"Cancelar" under the rows closes the sheet', async () => {
    await openChat();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('button', { name: 'Bloquear' })).toBeNull();
  });
});

describe('report sheet', () => {
  const reason = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

  async function openReport() {
    await openChat();
    await fireEvent.press(screen.getByRole('button', { name: 'Denunciar' }));
  }

  test('"Denunciar" closes the actions sheet and opens the report sheet in one step', async () => {
    await openReport();
    expect(screen.queryByRole('button', { name: 'Bloquear' })).toBeNull();
    expect(screen.getByText('Denunciar usuário(a)')).toBeTruthy();
    expect(screen.getByText('Alguém está importunando você?')).toBeTruthy();
    expect(screen.getByText('Conte para nós o que aconteceu.')).toBeTruthy();
    expect(
      ['Mensagens inapropriadas', 'Fotos inadequadas', 'Mau comportamento offline', 'Parece spam'].map((l) =>
        screen.getByRole('button', { name: l }),
      ),
    ).toHaveLength(4);
    // Opening the report sheet is not a report; nothing goes out until a reason is pressed.
    expect(posts()).toEqual([]);
  });

  test('a reason is sent as shown, with a spinner until the answer; the success view stays', async () => {
    await openReport();
    const pending = server.defer('POST', 'denunciation');
    await reason('Mau comportamento offline');
    // The button's own label travels as the reason, so changing a label also changes what the
    // server receives.
    expect((await pending.received).body).toEqual({ denounced: 'u1', reason: 'Mau comportamento offline' });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // While the answer is pending there is neither a way to close the sheet by button nor a second
    // reason to press.
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Parece spam' })).toBeNull();
    await act(async () => pending.release({ json: {} }));
    expect(await screen.findByText('Usuário(a) denunciado(a) com sucesso.')).toBeTruthy();

    // Closed and opened again on the same screen: still reported, nothing to choose.
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByText('Usuário(a) denunciado(a) com sucesso.')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Mais opções' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Denunciar' }));
    expect(screen.getByText('Usuário(a) denunciado(a) com sucesso.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Parece spam' })).toBeNull();
    // One POST over both openings: reopening the sheet shows the stored outcome and sends nothing
    // again.
    expect(posts()).toHaveLength(1);
  });

  // Repeating the same reason matters as much as choosing another: a failed attempt must not be
  // remembered as already sent.
  test.each([
    ['the same reason', 'Fotos inadequadas'],
    ['another reason', 'Mensagens inapropriadas'],
  ])('a failure closes the sheet; opened again, %s sends again', async (_name, second) => {
    await openReport();
    server.on('POST', 'denunciation', { status: 500 });
    await reason('Fotos inadequadas');
    // The title disappearing is the sign that the failure closed the sheet, and it must come
    // before the reply is switched to success.
    await waitFor(() => expect(screen.queryByText('Denunciar usuário(a)')).toBeNull());

    server.on('POST', 'denunciation', { json: {} });
    await fireEvent.press(screen.getByRole('button', { name: 'Mais opções' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Denunciar' }));
    await reason(second);
    expect(await screen.findByText('Usuário(a) denunciado(a) com sucesso.')).toBeTruthy();
    // The failed attempt counts too, so two reasons are expected, in the order they were pressed.
    expect(posts().map((r) => (r.body as { reason: string }).reason)).toEqual(['Fotos inadequadas', second]);
  });
});
