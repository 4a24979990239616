/*
 * Checks that lazyScreen shares a single load between rendering and preload(), and that a load
 * which failed is not remembered.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '../navigation/lazyScreen';

function Hello({ name }: { name: string }) {
  return <Text>olá {name}</Text>;
}

const loader = () => jest.fn(() => Promise.resolve({ default: Hello }));

test('a screen shown before its code is here appears once it arrives, with its props; the code is fetched once', async () => {
  const load = loader();
  const { Screen, preload } = lazyScreen(load);
  await render(<Screen name="Ana" />);
  expect(await screen.findByText('olá Ana')).toBeTruthy();
  await preload();
  await render(<Screen name="Bia" />);
  // getByText does not wait, unlike findByText: the code has arrived by now, so a new visit must
  // draw the screen at once, without suspending.
  expect(screen.getByText('olá Bia')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed download is tried again by the next visit', async () => {
  const load = jest
    .fn<Promise<{ default: typeof Hello }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ default: Hello });
  const { Screen, preload } = lazyScreen(load);
  await expect(preload()).rejects.toThrow('offline');
  await render(<Screen name="Ana" />);
  expect(await screen.findByText('olá Ana')).toBeTruthy();
  // One rejected call from preload(), then one from the render, because the rejection cleared the
  // stored promise.
  expect(load).toHaveBeenCalledTimes(2);
});
