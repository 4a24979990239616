/*
 * Puts a child that throws on demand inside the boundary, then checks that the failure text shows
 * and that the button mounts a working tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { START_FAILURE_TEXT } from './startFailure';

/**
 * Read at each render, so turning it off before the press lets the next mount of Fragile succeed.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error('render failed');
  return <Text>de volta</Text>;
}

test('a render error shows the message and "Recarregar" starts the tree afresh', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await render(<ErrorBoundary>{(attempt) => <Fragile key={attempt} />}</ErrorBoundary>);
  expect(screen.getByText(START_FAILURE_TEXT)).toBeTruthy();
  broken = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Recarregar' }));
  expect(screen.getByText('de volta')).toBeTruthy();
  error.mockRestore();
});
