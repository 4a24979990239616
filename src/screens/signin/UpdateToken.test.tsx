/*
 * Runs the UpdateToken screen against a fake server and mocked push messaging, checking that it
 * reaches the signed-in area whether registration works, fails or is skipped. The shared setup
 * gives the successful case, and a test overrides one part of it before rendering, because the
 * screen starts its work on first display.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { saveToken } from '../../core/tokenStore';
import { getPushToken, requestPermission } from '../../platform/pushMessaging';
import { setupApiServer } from '../../test/apiServer';
import { mockScreen } from '../../test/mockScreen';
import { renderScreens } from '../../test/utils';
import UpdateToken from './UpdateToken';

jest.mock('../../platform/pushMessaging', () => ({ requestPermission: jest.fn(), getPushToken: jest.fn() }));

const server = setupApiServer();
beforeEach(async () => {
  // The stored token is what the request later carries as its Bearer header.
  await saveToken('session-1');
  jest.mocked(requestPermission).mockReset().mockResolvedValue(undefined);
  jest.mocked(getPushToken).mockReset().mockResolvedValue('push-abc');
});

async function renderUpdateToken() {
  await renderScreens([
    { name: 'UpdateToken', component: UpdateToken },
    { name: 'SignedIn', component: mockScreen('SignedIn').default },
  ]);
  // Waiting for the next screen also waits for the registration, which UpdateToken awaits before
  // it navigates.
  expect(await screen.findByText('screen:SignedIn')).toBeTruthy();
}

test('sends the push token once with the stored sign-in token, then shows the signed-in area', async () => {
  server.on('POST', 'update-token', { json: { ok: true } });
  await renderUpdateToken();
  // Comparing the whole list proves there was exactly one request.
  expect(server.requests.map((r) => [r.path, r.body, r.headers.authorization])).toEqual([
    ['update-token', { fcmToken: 'push-abc' }, 'Bearer session-1'],
  ]);
});

test.each([
  ['the permission request fails', () => jest.mocked(requestPermission).mockRejectedValue(new Error('denied'))],
  ['getting the token fails', () => jest.mocked(getPushToken).mockRejectedValue(new Error('service'))],
  ['the token is empty', () => jest.mocked(getPushToken).mockResolvedValue('')],
])('when %s, no request is sent and the signed-in area shows', async (_case, arrange) => {
  // Replaces the default answer set in beforeEach, so it has to come before the render.
  arrange();
  await renderUpdateToken();
  expect(server.requests).toHaveLength(0);
});

test('an unreachable server still ends in the signed-in area', async () => {
  server.on('POST', 'update-token', { status: 503, json: {} });
  await renderUpdateToken();
  await waitFor(() => expect(server.requests).toHaveLength(1));
});
