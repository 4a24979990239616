// A signed-in start asks for the first page of events beside the push-token
// step, not after it; the list shows that answer without asking again, and a
// sign-out or sign-in in between drops it.
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { askFirstEvents, FIRST_EVENTS_FRESH_MS, takeFirstEvents } from '../../core/api/firstEvents';
import type { Reaches } from '../../core/navigation/navigate';
import { signIn, signOut } from '../../core/navigation/session';
import type { RootParamList } from '../../core/navigation/types';
import { createStore } from '../../core/store/store';
import { readToken, saveToken } from '../../core/tokenStore';
import { setupApiServer } from '../../test/apiServer';
import { page, settle } from '../../test/fixtures/events';
import { stubNavigation } from '../../test/utils';
import App from '../App';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../screens/signin/Welcome', () => require('../../test/mockScreen').mockScreen('Welcome'));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('../../platform/pushMessaging', () => ({
  requestPermission: jest.fn(async () => undefined),
  getPushToken: jest.fn(async () => 'push-abc'),
}));

const server = setupApiServer();

/**
 * Matched by prefix because the recorded path carries its query, as in events/?city=all&page=1.
 */
const eventRequests = () => server.requests.filter((r) => r.path.startsWith('events/'));

beforeEach(async () => {
  await SecureStore.deleteItemAsync('_Vubra_token');
});

test('the first events page is asked for while the push token is still being registered, and the list shows it without asking again', async () => {
  await saveToken('stored-token');
  // Holding this answer keeps the app at the push-token step, so an events request seen meanwhile
  // cannot have come from the list.
  const registration = server.defer('POST', 'update-token');
  server.on('GET', 'events/', page([1, 2]));
  await render(<App />);
  await registration.received;
  await act(settle);
  expect(eventRequests().map((r) => [r.path, r.headers.authorization])).toEqual([['events/?city=all&page=1', 'Bearer stored-token']]);
  // The page has been asked for, but the list is not on screen until the registration is answered.
  expect(screen.queryByRole('button', { name: /Evento 1\b/ })).toBeNull();

  await act(async () => registration.release({ json: {} }));
  await act(settle);
  expect(await screen.findByRole('button', { name: /Evento 1\b/ })).toBeTruthy();
  // Still the one request from the start: the list took its answer over instead of sending a
  // second.
  expect(eventRequests()).toHaveLength(1);
});

test('a failed early page shows the network text on the list, as its own request would', async () => {
  await saveToken('stored-token');
  server.on('POST', 'update-token', { json: {} });
  // The early request fails before any list is there to show it, so the failure has to last until
  // the list takes the page.
  server.on('GET', 'events/', { status: 500 });
  await render(<App />);
  await act(settle);
  expect((await screen.findByRole('alert')).props.accessibilityLabel).toMatch(/instabilidade na rede/);
  // A server error is no reason to sign out: the token stays.
  expect(await readToken()).toBe('stored-token');
});

// The moves are wrapped in functions because the table is built before any test runs; each action
// is then made inside its own test.
test.each([
  ['a sign-out', () => signOut(stubNavigation<Reaches<RootParamList>>())],
  ['a sign-in', () => signIn(stubNavigation<Reaches<RootParamList>>(), 'another-token')],
])('%s drops the page asked for at start', async (_name, move) => {
  await saveToken('stored-token');
  server.on('GET', 'events/', page([1]));
  askFirstEvents('all');
  await createStore().dispatch(move());
  expect(takeFirstEvents('all')).toBeNull();
});

test('the page serves one load only, and only for the city it was asked for', async () => {
  server.on('GET', 'events/', page([1]));
  askFirstEvents('all');
  expect(takeFirstEvents('c1')).toBeNull();
  // Asked for again, so that the rest does not depend on whether the refused take for c1 used the
  // page up.
  askFirstEvents('all');
  const taken = takeFirstEvents('all');
  expect(taken).not.toBeNull();
  await expect(taken).resolves.toMatchObject({ events: [{ name: 'Evento 1' }] });
  // The first take used the page up; a later load has to send its own request.
  expect(takeFirstEvents('all')).toBeNull();
});

test('a page asked for longer ago than the list waits is not used: the list asks afresh', async () => {
  server.on('GET', 'events/', page([1]));
  const now = jest.spyOn(Date, 'now');
  try {
    now.mockReturnValue(1_000_000);
    askFirstEvents('all');
    // The limit itself still counts as fresh: one millisecond past it gives null, while an age of
    // exactly FIRST_EVENTS_FRESH_MS, tried below from a new start at 2,000,000, still gives the
    // page.
    now.mockReturnValue(1_000_000 + FIRST_EVENTS_FRESH_MS + 1);
    expect(takeFirstEvents('all')).toBeNull();
    now.mockReturnValue(2_000_000);
    askFirstEvents('all');
    now.mockReturnValue(2_000_000 + FIRST_EVENTS_FRESH_MS);
    expect(takeFirstEvents('all')).not.toBeNull();
  } finally {
    // In finally, so that a failed check cannot leave the clock frozen for later tests.
    now.mockRestore();
  }
  // Lets the requests sent above finish within this test rather than during the next one.
  await act(settle);
});
