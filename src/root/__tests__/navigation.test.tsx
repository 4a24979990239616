import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createStore } from '../../core/store/store';
import { PHONE_INSETS, SafeArea } from '../../test/utils';
import {
  ChatRoutes,
  ConfigRoutes,
  createRootNavigator,
  EventsRoutes,
  PeopleRoutes,
  SignedOutRoutes,
  TAB_BAR_HEIGHT,
} from '../navigation/createRootNavigator';
import { LAZY_AREAS } from '../navigation/screens.types';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../screens/signin/UpdateToken', () =>
  require('../../test/mockScreen').mockScreen('UpdateToken', {}, (n: { navigate: (name: string) => void }) => n.navigate('SignedIn')),
);
// Jest lifts these calls above the imports, so a factory cannot count on a top-level import being
// ready. Each one requires its helpers itself when it runs.
jest.mock('../../screens/signin/Welcome', () =>
  require('../../test/mockScreen').mockScreen('Welcome', {
    entrar: (n: { navigate: (name: string) => void }) => n.navigate('SignedIn'),
    telefone: (n: unknown) => require('../../core/navigation/navigate').goTo(n, 'LoginTelephone'),
  }),
);
jest.mock('../../screens/signin/LoginTelephone', () =>
  require('../../test/mockScreen').mockScreen('LoginTelephone', { voltar: (n: { goBack: () => void }) => n.goBack() }),
);
jest.mock('../../screens/events/Events', () =>
  require('../../test/mockScreen').mockScreen('Events', {
    // Goes through the app's own `goTo`, as do the other moves between screens here, so these
    // tests cover that helper along with the navigators.
    evento: (n: unknown) => require('../../core/navigation/navigate').goTo(n, 'Event', { _id: 'e1' }),
  }),
);
jest.mock('../../screens/events/Event', () =>
  require('../../test/mockScreen').mockScreen('Event', {
    'ver pessoas': (n: unknown) => require('../../core/navigation/navigate').goTo(n, 'People'),
  }),
);
jest.mock('../../screens/people/People', () =>
  require('../../test/mockScreen').mockScreen('People', {
    'enviar mensagem': (n: unknown) =>
      require('../../core/navigation/navigate').openInTab(n, 'Messages', 'NewChat', {
        data: { id: 'm1', user: { id: 'u1', name: 'Ana', photo: '' }, event: { id: 'e1', name: 'Festa' } },
      }),
  }),
);
jest.mock('../../screens/messages/Messages', () =>
  require('../../test/mockScreen').mockScreen('Messages', {
    conversa: (n: unknown) => require('../../core/navigation/navigate').goTo(n, 'Chat', { data: { id: 'c1' } }),
  }),
);
// Two ways out with different demands: the profile must open above this Chat, while Messages must
// be returned to, not opened a second time.
jest.mock('../../screens/messages/Chat', () =>
  require('../../test/mockScreen').mockScreen('Chat', {
    perfil: (n: unknown) => require('../../core/navigation/navigate').goTo(n, 'Profile', { id: 'u1' }),
    'para mensagens': (n: unknown) => require('../../core/navigation/navigate').goTo(n, 'Messages'),
  }),
);
jest.mock('../../screens/messages/NewChat', () =>
  require('../../test/mockScreen').mockScreen('NewChat', {
    'para mensagens': (n: unknown) => require('../../core/navigation/navigate').goTo(n, 'Messages'),
  }),
);
// Goes back by history and not by route name, so the press reveals what really lies beneath the
// profile.
jest.mock('../../screens/profile/Profile', () =>
  require('../../test/mockScreen').mockScreen('Profile', { voltar: (n: { goBack: () => void }) => n.goBack() }),
);
jest.mock('../../screens/profile/Config', () =>
  require('../../test/mockScreen').mockScreen('Config', {
    configurar: (n: unknown) => require('../../core/navigation/navigate').goTo(n, 'EditConfig'),
  }),
);
// `SignedOut` is not a screen of this stack. React Navigation hands an action that a nested
// navigator cannot handle to its parents, which is how the press reaches the root.
jest.mock('../../screens/profile/EditConfig', () =>
  require('../../test/mockScreen').mockScreen('EditConfig', { sair: (n: { navigate: (name: string) => void }) => n.navigate('SignedOut') }),
);
/* eslint-enable @typescript-eslint/no-require-imports */

async function start(signedIn?: boolean) {
  // The flag is taken when the navigator is created, not as a prop. Leaving it out is a case of
  // its own, which starts at Welcome.
  const Navigator = createRootNavigator(signedIn);
  await render(
    <Provider store={createStore()}>
      <Navigator />
    </Provider>,
  );
}

/**
 * Gives back the promise of the press. Callers await it, so the navigation it causes is applied
 * before they go on.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
// The tab bar gives its items the role "tab" on Android and the web; on iOS the
// navigation kit keeps "button", which VoiceOver announces better.
const tab = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

test('without a flag the graph starts at Welcome', async () => {
  await start();
  expect(await screen.findByText('screen:Welcome')).toBeTruthy();
});

test('with true it starts at UpdateToken, which leads to the Events tab', async () => {
  await start(true);
  expect(await screen.findByText('screen:Events')).toBeTruthy();
  expect(screen.queryByText('screen:UpdateToken')).toBeNull();
});

test('the tab bar offers the four tabs by name and stays on inner screens', async () => {
  await start(true);
  await screen.findByText('screen:Events');
  await press('evento');
  expect(await screen.findByText('screen:Event')).toBeTruthy();
  expect(
    screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter(Boolean),
  ).toEqual(['Eventos', 'Pessoas', 'Mensagens', 'Perfil']);
});

test('signing out shows Welcome with no way back; signing in again starts the tabs at Events', async () => {
  await start(true);
  await screen.findByText('screen:Events');
  await tab('Perfil');
  await press('configurar');
  expect(await screen.findByText('screen:EditConfig')).toBeTruthy();
  await press('sair');
  expect(await screen.findByText('screen:Welcome')).toBeTruthy();
  // Without a tab to press, the signed-in area cannot be reached from Welcome.
  expect(screen.queryByRole('button', { name: 'Perfil' })).toBeNull();
  await press('entrar');
  expect(await screen.findByText('screen:Events')).toBeTruthy();
  expect(screen.queryByText('screen:EditConfig')).toBeNull();
  await tab('Perfil');
  // The Perfil tab had been left on EditConfig. Finding Config shows that its stack was built anew
  // for the second sign-in.
  expect(await screen.findByText('screen:Config')).toBeTruthy();
});

test('leaving the signed-out area resets it: the wizard left open is gone when coming back', async () => {
  await start();
  await press('telefone');
  expect(await screen.findByText('screen:LoginTelephone')).toBeTruthy();
  await press('voltar');
  // A second round: the reopened wizard must again sit one step above Welcome, so that a single
  // back press leaves it.
  await press('telefone');
  await press('voltar');
  expect(await screen.findByText('screen:Welcome')).toBeTruthy();
});

test('"Ver Pessoas" switches to the People tab', async () => {
  await start(true);
  await press('evento');
  await press('ver pessoas');
  expect(await screen.findByText('screen:People')).toBeTruthy();
});

test('"Enviar Mensagem" opens NewChat in the Messages tab above Messages, and its back returns to Messages', async () => {
  await start(true);
  await tab('Pessoas');
  await press('enviar mensagem');
  expect(await screen.findByText('screen:NewChat')).toBeTruthy();
  expect(screen.getByText(/"name":"Ana"/)).toBeTruthy();
  await press('para mensagens');
  expect(await screen.findByText('screen:Messages')).toBeTruthy();
  expect(screen.queryByText('screen:NewChat')).toBeNull();
});

test('a profile opened from Chat goes back to the same Chat; Chat returns to Messages without stacking it twice', async () => {
  await start(true);
  await tab('Mensagens');
  await press('conversa');
  await press('perfil');
  expect(await screen.findByText('screen:Profile')).toBeTruthy();
  await press('voltar');
  expect(await screen.findByText('screen:Chat')).toBeTruthy();
  await press('para mensagens');
  expect(await screen.findByText('screen:Messages')).toBeTruthy();
  // Chat is gone, not merely covered, so Messages was returned to.
  expect(screen.queryByText('screen:Chat')).toBeNull();
});

test('a tab left behind stays mounted but is hidden from screen readers until it is shown again', async () => {
  await start(true);
  await screen.findByText('screen:Events');
  await tab('Pessoas');
  expect(await screen.findByText('screen:People')).toBeTruthy();
  // Still there, under the People tab, and out of reach.
  expect(screen.getByRole('button', { name: 'evento', includeHiddenElements: true })).toBeTruthy();
  // Role queries skip elements hidden from accessibility unless told otherwise, so the same button
  // is found above and missed here.
  expect(screen.queryByRole('button', { name: 'evento' })).toBeNull();
  expect(screen.getByRole('button', { name: 'enviar mensagem' })).toBeTruthy();

  await tab('Eventos');
  expect(screen.getByRole('button', { name: 'evento' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'enviar mensagem' })).toBeNull();
});

describe('on a phone with a safe area', () => {
  async function tabBar(insets: EdgeInsets) {
    const Navigator = createRootNavigator(true);
    await render(
      <SafeArea insets={insets}>
        <Provider store={createStore()}>
          <Navigator />
        </Provider>
      </SafeArea>,
    );
    await screen.findByText('screen:Events');
    // The bar: the first box around the tabs that is given a height.
    for (let box = screen.getByRole('button', { name: 'Eventos' }).parent; box; box = box.parent) {
      // A style may be a nested list; flattening gives the values that take effect.
      const style = StyleSheet.flatten(box.props.style) as { height?: number; paddingBottom?: number } | undefined;
      // A string type marks a host element. Composite components are passed over, because a height
      // in their props need not be the one laid out.
      if (typeof box.type === 'string' && typeof style?.height === 'number')
        return { height: style.height, paddingBottom: style.paddingBottom ?? 0 };
    }
    // Fails by name when no box with a height is found, where an undefined result would only
    // confuse the checks.
    throw new Error('no tab bar');
  }

  // The last column is the expected bottom padding. With an inset of 34 the bar is 55 + 34 = 89
  // high, with 16 it is 71, and with none it stays 55.
  test.each([
    ['a home indicator', PHONE_INSETS, 34],
    ["Android's gesture bar", { top: 24, bottom: 16, left: 0, right: 0 }, 16],
    ['no bottom inset', { top: 0, bottom: 0, left: 0, right: 0 }, 0],
  ])('with %s the tab bar is its 55 of content plus the inset', async (_name, insets, bottom) => {
    const bar = await tabBar(insets);
    expect(bar.paddingBottom).toBe(bottom);
    expect(bar.height - bar.paddingBottom).toBe(TAB_BAR_HEIGHT);
  });
});

// The screen tables and the route types are checked against each other by the
// type check; this finds a route whose stack entry was forgotten.
test('every route of the screen tables has its stack entry, in the area that fetches it ahead', async () => {
  const stacks: [ComponentType, 'SignedOut' | 'SignedIn'][] = [
    [SignedOutRoutes, 'SignedOut'],
    [EventsRoutes, 'SignedIn'],
    [PeopleRoutes, 'SignedIn'],
    [ChatRoutes, 'SignedIn'],
    [ConfigRoutes, 'SignedIn'],
  ];
  const entries: [string, string][] = [];
  for (const [Stack, area] of stacks) {
    // The ref gives access to the container's state, which lists every declared route and not just
    // the one showing.
    const ref = createNavigationContainerRef();
    const view = await render(
      <Provider store={createStore()}>
        <NavigationContainer ref={ref}>
          <Stack />
        </NavigationContainer>
      </Provider>,
    );
    // A stack that never became ready adds no entries, so its routes come out missing in the
    // comparison below.
    const routes = ref.isReady() ? ref.getRootState()?.routeNames : undefined;
    entries.push(...(routes ?? []).map((route): [string, string] => [route, area]));
    await view.unmount();
  }
  const lazy = Object.entries(LAZY_AREAS);
  // Routes outside the lazy table are ignored. Both sides are sorted because order means nothing
  // here; a forgotten route, a wrong area or a route declared in two stacks makes the lists
  // differ.
  expect(entries.filter(([route]) => route in LAZY_AREAS).sort()).toEqual([...lazy].sort());
});
