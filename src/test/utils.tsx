// The screen tests' one toolbox: a screen rendered the way the app does (inside
// the store, the theme and a real navigation container, so navigation calls and
// selectors behave as in the app), presses through userEvent, and a navigation
// stand-in for a component drawn on its own.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { ThemeProvider } from 'styled-components/native';

import { createStore } from '../core/store/store';
import type { AppStore } from '../core/store/store';
import { theme } from '../ui/theme';

/** The theme alone, for styled elements rendered on their own. */
export function ThemeWrapper({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

export function Providers({ store, children }: { store: AppStore; children: ReactElement }) {
  return (
    <Provider store={store}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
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
 * name and params, so a test can check where it went.
 */
export async function renderScreens(screens: ScreenSpec[], store: AppStore = createStore()) {
  const Stack = createNativeStackNavigator();
  const result = await render(
    <Providers store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {screens.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component as ComponentType<object>} initialParams={s.initialParams} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return { ...result, store };
}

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
