// The browser's early Welcome: drawn before the navigators' code is here, its
// moves wait for them and are then made there, in order; once the navigators'
// own Welcome is under it, it is out of reach.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/utils';
import { EarlyWelcome, handOver } from './firstScreen.web.tsx';
import type { RootNavigatorRef } from './navigation/createRootNavigator';

const PHONE = 'Entrar com o número de telefone';

// The device's Facebook SDK has no native side under Jest; the browser's wrapper is a stand-in of its own.
jest.mock('../platform/facebookLogin', () => jest.requireActual('../platform/facebookLogin.web.ts'));

test('a press before the navigators are up is made on them once they are, and later presses go straight there', async () => {
  if (!EarlyWelcome) throw new Error('the browser draws an early Welcome');
  await renderWithProviders(<EarlyWelcome covered={false} />);
  const navigate = jest.fn();
  await fireEvent.press(screen.getByRole('button', { name: PHONE }));
  expect(navigate).not.toHaveBeenCalled();

  handOver({ navigate } as unknown as RootNavigatorRef);
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(navigate).toHaveBeenLastCalledWith('LoginTelephone', undefined, { merge: true, pop: true });

  await fireEvent.press(screen.getByRole('button', { name: PHONE }));
  expect(navigate).toHaveBeenCalledTimes(2);
});

test('covered by the navigators’ Welcome, it is hidden from screen readers', async () => {
  if (!EarlyWelcome) throw new Error('the browser draws an early Welcome');
  await renderWithProviders(<EarlyWelcome covered />);
  expect(screen.queryByRole('button', { name: PHONE })).toBeNull();
  expect(screen.getByRole('button', { name: PHONE, includeHiddenElements: true })).toBeTruthy();
});
