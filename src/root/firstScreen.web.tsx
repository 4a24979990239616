// The browser's start: the navigators (the navigation kit, the signed-in tabs and
// their first screen) are a chunk of their own, asked for as soon as the start
// script runs, so a signed-out start draws Welcome from the start script alone
// and its buttons work before that chunk is here. A move made on this early
// Welcome (a button pressed) waits for the navigators and is then made there.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { SignedOutScreenProps } from '../core/navigation/types';
import Welcome from '../screens/signin/Welcome';
import type { FirstScreenModule } from './firstScreen.types';
import type { RootNavigatorRef } from './navigation/createRootNavigator';

let navigators: ReturnType<FirstScreenModule['loadNavigators']> | null = null;

export const loadNavigators: FirstScreenModule['loadNavigators'] = () => {
  navigators ??= import('./navigation/createRootNavigator').then(
    (module) => module.createRootNavigator,
    (error: unknown) => {
      // A failed download may be asked for again (the error boundary's "Recarregar").
      navigators = null;
      throw error;
    },
  );
  return navigators;
};

// What the app's moves call on a navigation (core/navigation/navigate.ts).
type Move = [name: string, params?: object, options?: object];
type Navigate = { navigate(...move: Move): void };

let target: Navigate | null = null;
let waiting: Move[] = [];

export const handOver: FirstScreenModule['handOver'] = (ref: RootNavigatorRef) => {
  target = ref as unknown as Navigate;
  const moves = waiting;
  waiting = [];
  for (const move of moves) target.navigate(...move);
};

// The early Welcome is the signed-out stack's first route, focused, with nothing
// to go back to; its moves are kept until the navigators take them.
const early: Navigate & Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener' | 'canGoBack'> = {
  navigate: (...move) => {
    if (target) target.navigate(...move);
    else waiting.push(move);
  },
  isFocused: () => true,
  canGoBack: () => false,
  addListener: () => () => undefined,
};

const navigation = early as unknown as SignedOutScreenProps<'Welcome'>['navigation'];
const route: SignedOutScreenProps<'Welcome'>['route'] = { key: 'Welcome-early', name: 'Welcome', params: undefined };

export const EarlyWelcome: FirstScreenModule['EarlyWelcome'] = ({ covered }) => (
  <View style={StyleSheet.absoluteFill} aria-hidden={covered} pointerEvents={covered ? 'none' : 'auto'}>
    <Welcome navigation={navigation} route={route} />
  </View>
);
