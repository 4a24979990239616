// A stored token that the server refuses (401) ends the session, at the start's
// token check and at the first load of each tab: the token goes and Welcome
// shows, as after "Sair". Every other failure keeps the screen's own message.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import { createStore } from '../../core/store/store';
import { readToken, saveToken } from '../../core/tokenStore';
import type { Answer } from '../../test/apiServer';
import { setupApiServer } from '../../test/apiServer';
import { settle } from '../../test/network';
import { Providers } from '../../test/utils';
import { createRootNavigator } from '../navigation/createRootNavigator';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../screens/signin/Welcome', () => require('../../test/mockScreen').mockScreen('Welcome'));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('../../platform/pushMessaging', () => ({
  requestPermission: jest.fn(async () => undefined),
  getPushToken: jest.fn(async () => 'push-abc'),
}));

const server = setupApiServer();

/**
 * The same 401 answers a different call in each row of the first table, so the rows differ only in
 * which request is refused.
 */
const REFUSED: Answer = { status: 401, json: { error: 'Sessão inválida' } };

/**
 * Answers a test leaves out fall back to empty but successful ones, so the call under test is the
 * only one that fails and whatever shows comes from it.
 */
async function start(answers: { updateToken?: Answer; events?: Answer; people?: Answer; conversations?: Answer }) {
  await saveToken('stored-token');
  server.on('POST', 'update-token', answers.updateToken ?? { json: {} });
  server.on('GET', 'events/', answers.events ?? { json: { events: [], citys: [] } });
  server.on('GET', 'people', answers.people ?? { json: { people: [] } });
  server.on('GET', 'conversations', answers.conversations ?? { json: { conversations: [], matchs: [] } });
  // The `true` only picks UpdateToken as the first area. The token itself has to be stored
  // beforehand, which the first line of this helper does.
  const Navigator = createRootNavigator(true);
  await render(
    <Providers store={createStore()}>
      <Navigator />
    </Providers>,
  );
  await act(settle);
}

/**
 * The tab bar shows no text, so a tab is found by its accessibility label, such as "Pessoas".
 */
const openTab = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await act(settle);
};

// A null tab means the failing call is made on the way to the first screen. The people and
// messages calls need their tab opened first.
test.each([
  ['the token check at start', { updateToken: REFUSED }, null],
  ['the events list, first shown', { events: REFUSED }, null],
  ['the people deck, first shown', { people: REFUSED }, 'Pessoas'],
  ['the messages, first shown', { conversations: REFUSED }, 'Mensagens'],
])('a 401 on %s removes the token and shows Welcome', async (_name, answers, tab) => {
  await start(answers);
  if (tab !== null) await openTab(tab);
  // This waits for the switch to finish, so the immediate checks below look at the settled state.
  expect(await screen.findByText('screen:Welcome')).toBeTruthy();
  expect(await readToken()).toBeNull();
  // The root switch renders only the focused area, so the whole tab bar must be gone, not just
  // covered.
  expect(screen.queryByRole('button', { name: 'Eventos' })).toBeNull();
  expect(screen.queryByText(NETWORK_FAILURE_TEXT)).toBeNull();
});

test.each([
  ['a server failure', { status: 500 }],
  ['a refusal of another kind', { status: 403 }],
])('%s on the first load keeps the session and shows the network text', async (_name, answer) => {
  await start({ events: answer });
  // `getByRole` also fails when there are two alerts, so this checks for a single banner.
  expect(screen.getByRole('alert').props.accessibilityLabel).toBe(NETWORK_FAILURE_TEXT);
  expect(await readToken()).toBe('stored-token');
  expect(screen.queryByText('screen:Welcome')).toBeNull();
});
