// The screen tests' one toolbox: a screen rendered the way the app does (inside
// the store and a real navigation container, so navigation calls and
// selectors behave as in the app), presses through userEvent, and a navigation
// stand-in for a component drawn on its own.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { AppStore } from '../core/store/store';
import { createStore } from '../core/store/store';
import { GestureRoot } from '../ui/GestureRoot';

/** The insets of an iPhone with the Dynamic Island and a home indicator, in points. */
export const PHONE_INSETS: EdgeInsets = { top: 47, bottom: 34, left: 0, right: 0 };

/** Safe-area insets as a device reports them, for whatever is drawn inside. */
export function SafeArea({ insets, children }: { insets: EdgeInsets; children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>{children}</SafeAreaProvider>;
}

/** What the app puts around its screens (App.tsx): the store and the gestures' root. */
export function Providers({ store, children }: { store: AppStore; children: ReactElement }) {
  return (
    <Provider store={store}>
      <GestureRoot>{children}</GestureRoot>
    </Provider>
  );
}

export async function renderWithProviders(ui: ReactElement, store: AppStore = createStore()) {
  const result = await render(<Providers store={store}>{ui}</Providers>);
  return { ...result, store };
}

type ScreenSpec = { name: string; component: ComponentType<never>; initialParams?: object };

/**
 * Renders `screens` as one stack (the first one shown, with its initial params);
 * routes a screen navigates to that are not listed appear as a text with their
 * name and params, so a test can check where it went. `insets`: the device's
 * safe area (none by default).
 */
export async function renderScreens(screens: ScreenSpec[], store: AppStore = createStore(), { insets }: { insets?: EdgeInsets } = {}) {
  const Stack = createNativeStackNavigator();
  const tree = (
    <Providers store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {screens.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component as ComponentType<object>} initialParams={s.initialParams} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>
  );
  const result = await render(insets ? <SafeArea insets={insets}>{tree}</SafeArea> : tree);
  return { ...result, store };
}

type Box = {
  paddingBottom?: number;
  paddingVertical?: number;
  padding?: number;
  marginBottom?: number;
  marginVertical?: number;
  margin?: number;
};

/**
 * The room under an element down to the window's bottom edge, as the styles lay
 * it out: the element's own bottom margin plus the bottom padding of every box
 * around it. It holds for a control that ends each box around it (a sheet's last
 * button, a footer at a screen's foot), which is what it is used on.
 */
export function roomBelow(element: ReactTestInstanceLike): number {
  const own = StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) as Box | undefined;
  let room = own?.marginBottom ?? own?.marginVertical ?? own?.margin ?? 0;
  for (let box = element.parent; box; box = box.parent) {
    if (typeof box.type !== 'string') continue;
    // A scroll area's content box (given to the scroll view itself under Jest).
    for (const given of [box.props.style, box.props.contentContainerStyle]) {
      const style = StyleSheet.flatten(given as StyleProp<ViewStyle>) as Box | undefined;
      room += (style?.paddingBottom ?? style?.paddingVertical ?? style?.padding ?? 0) as number;
    }
  }
  return room;
}

type ReactTestInstanceLike = {
  type: unknown;
  props: { style?: unknown; contentContainerStyle?: unknown };
  parent: ReactTestInstanceLike | null;
};

/**
 * A navigation for a component drawn outside any navigator (a card or a sheet on
 * its own): it records the moves asked of it and goes nowhere.
 */
export function stubNavigation<N>(): N & { navigate: jest.Mock; goBack: jest.Mock } {
  return { navigate: jest.fn(), goBack: jest.fn() } as unknown as N & { navigate: jest.Mock; goBack: jest.Mock };
}

/** A user, as Testing Library's userEvent drives one: presses go through the whole press cycle. */
export function setupUser() {
  return userEvent.setup();
}

/** Presses the button of that accessible name the way a finger does. */
export async function pressButton(name: string | RegExp): Promise<void> {
  await setupUser().press(screen.getByRole('button', { name }));
}
