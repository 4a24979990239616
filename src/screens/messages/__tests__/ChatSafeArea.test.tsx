// The chat on a phone with a notch and a home indicator: the header's content
// sits below the status bar, the footer's send button and the sheets' last
// buttons above the home indicator (under the tabs, their bar holds it).
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { createStore } from '../../../core/store/store';
import { setupApiServer } from '../../../test/apiServer';
import { conversation } from '../../../test/fixtures/messages';
import { mockScreen } from '../../../test/mockScreen';
import { PHONE_INSETS, Providers, renderScreens, roomBelow, SafeArea } from '../../../test/utils';
import { UnderTabsContext } from '../../../ui/safeArea';
import Chat from '../Chat';

const server = setupApiServer();
beforeEach(() => {
  server.on('GET', 'conversations/c1', { json: { me: 'u0', messages: [] } });
});

const idle = () => waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
const sendButton = () => screen.getByRole('button', { name: 'Enviar mensagem' });

async function openChat() {
  await renderScreens(
    [
      { name: 'Chat', component: Chat, initialParams: { data: conversation(1) } },
      { name: 'Messages', component: mockScreen('Messages').default },
    ],
    createStore(),
    { insets: PHONE_INSETS },
  );
  await idle();
}

test('the header keeps its content below the status bar and the notch', async () => {
  await openChat();
  const header = StyleSheet.flatten(screen.getByRole('button', { name: 'Voltar' }).parent?.props.style) as {
    paddingTop: number;
    height: number;
  };
  expect(header).toMatchObject({ paddingTop: 20 + PHONE_INSETS.top, height: 74 + PHONE_INSETS.top });
});

test('outside the tabs the send button sits above the home indicator', async () => {
  await openChat();
  expect(roomBelow(sendButton())).toBe(PHONE_INSETS.bottom);
});

// The app's tabs draw each tab in a pane that tells its screens they are under the tab bar.
const tabPane = ({ children }: { children: ReactNode }) => <UnderTabsContext.Provider value>{children}</UnderTabsContext.Provider>;

test('under the tabs the footer adds nothing: the tab bar holds the home indicator', async () => {
  const Tabs = createBottomTabNavigator();
  await render(
    <SafeArea insets={PHONE_INSETS}>
      <Providers store={createStore()}>
        <NavigationContainer>
          <Tabs.Navigator screenOptions={{ headerShown: false }} screenLayout={tabPane}>
            <Tabs.Screen name="Chat" component={Chat as never} initialParams={{ data: conversation(1) }} />
          </Tabs.Navigator>
        </NavigationContainer>
      </Providers>
    </SafeArea>,
  );
  await idle();
  expect(roomBelow(sendButton())).toBe(0);
});

test.each([
  ['the actions sheet', [], 'Cancelar'],
  ['the report sheet', ['Denunciar'], 'Fechar'],
])('%s keeps its last button above the home indicator', async (_name, steps, last) => {
  await openChat();
  await fireEvent.press(screen.getByRole('button', { name: 'Mais opções' }));
  for (const step of steps) await fireEvent.press(screen.getByRole('button', { name: step }));
  // The sheet's own 20 of room at its foot, counted from the top of the indicator.
  expect(roomBelow(screen.getByRole('button', { name: last }))).toBe(20 + PHONE_INSETS.bottom);
});
