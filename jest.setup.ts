import 'react-native-gesture-handler/jestSetup';

import { trackFetch } from './src/test/network';
import { TestXMLHttpRequest } from './src/test/xhr';

// The deck's gestures and animations: the libraries' own test doubles. Worklets
// run on the JavaScript thread, and an animation reaches its end at once.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
// The reanimated double makes a new shared value on every render, where the real
// hook keeps one for the component's life (the deck's "a card is leaving" flag
// must outlive a render): here too it is made once per component.
type MockReanimated = Record<string, unknown> & { useSharedValue: <V>(initial: V) => unknown };
jest.mock('react-native-reanimated', () => {
  const double = jest.requireActual<MockReanimated>('react-native-reanimated/mock');
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return { ...double, useSharedValue: <V>(initial: V) => useState(() => double.useSharedValue(initial))[0] };
});

// Node's fetch and its companions, in place of the native fetch of expo's runtime
// (see test/environment.js): tests talk to real local HTTP servers.
declare global {
  var __nodeHttp: Record<'fetch' | 'Headers' | 'Request' | 'Response' | 'FormData' | 'Blob', unknown>;
}
for (const [name, value] of Object.entries(globalThis.__nodeHttp)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
// Counted, so tests can wait for the app's requests to be answered (src/test/network.ts).
globalThis.fetch = trackFetch(globalThis.__nodeHttp.fetch as typeof fetch);
// Form uploads that report their progress use XMLHttpRequest: the same, over Node's http.
Object.defineProperty(globalThis, 'XMLHttpRequest', { value: TestXMLHttpRequest, writable: true, configurable: true });

// Safe-area insets as a device would report them.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The device stores, in memory.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The system's connectivity: the library's own test double (always online).
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// Native-only modules: the keyboard library's own mock (plain views, a host
// KeyboardProvider) and a splash screen whose calls can be counted.
// Push notifications: the tests send them through the fake (src/test/notificationsFake.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('./src/platform/notifications', () => require('./src/test/notificationsFake'));
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
  hide: jest.fn(),
  setOptions: jest.fn(),
}));

// Each tab is named after the first route of its stack on purpose (navigating to
// "People" or "Messages" reaches the tab); the navigation kit warns about that.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('Found screens with the same name nested inside one another')) return;
  warn(...args);
});

export {};

// The device's queue lives as long as the app: each test starts with it empty, and
// nothing a test left waiting is sent during the next one.
afterEach(async () => {
  const { clearOutbox } = jest.requireActual<typeof import('./src/core/outbox/outbox')>('./src/core/outbox/outbox');
  await clearOutbox();
});
