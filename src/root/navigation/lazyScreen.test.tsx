/*
 * Checks lazyScreen by counting calls to a mock loader and by what the screen's place shows
 * meanwhile. Every test builds its own lazyScreen, so the kept component and the shared download
 * promise never carry over between tests. One round of downloading is three tries, so a fourth
 * call means a new round has begun.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import { ErrorBoundary } from '../ErrorBoundary';
import { lazyScreen } from './lazyScreen';

function Hello({ name }: { name: string }) {
  return <Text>olá {name}</Text>;
}

const loader = () => jest.fn(() => Promise.resolve({ default: Hello }));
/**
 * One try precedes each pause and one follows the last, so two zeros still give three tries,
 * without the real delays.
 */
const NO_PAUSE = [0, 0];
/** A download that fails `failures` times, then arrives. */
const flaky = (failures: number) => {
  const load = jest.fn<Promise<{ default: typeof Hello }>, []>();
  // Queued rejections are used up first; later calls fall through to the resolved value set below.
  for (let n = 0; n < failures; n += 1) load.mockRejectedValueOnce(new Error('offline'));
  return load.mockResolvedValue({ default: Hello });
};

test('a screen shown before its code is here appears once it arrives, with its props; the code is fetched once', async () => {
  const load = loader();
  const { Screen, preload } = lazyScreen(load);
  await render(<Screen name="Ana" />);
  expect(await screen.findByText('olá Ana')).toBeTruthy();
  await preload();
  await render(<Screen name="Bia" />);
  // Read without waiting: the component is already kept, so this mount starts as ready and skips
  // the spinner.
  expect(screen.getByText('olá Bia')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('while the code downloads the place shows the spinner; two failed tries are tried again without the user', async () => {
  const load = flaky(2);
  const { Screen } = lazyScreen(load, NO_PAUSE);
  await render(<Screen name="Ana" />);
  expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
  expect(await screen.findByText('olá Ana')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(load).toHaveBeenCalledTimes(3);
});

test('a download that keeps failing shows the network banner and a way to try again, which loads the screen', async () => {
  const load = flaky(3);
  const { Screen } = lazyScreen(load, NO_PAUSE);
  await render(<ErrorBoundary>{() => <Screen name="Ana" />}</ErrorBoundary>);
  expect(await screen.findByRole('alert', { name: NETWORK_FAILURE_TEXT })).toBeTruthy();
  // This button comes from the error boundary; its absence shows the failure stayed within the
  // screen's own place.
  expect(screen.queryByRole('button', { name: 'Recarregar' })).toBeNull();
  expect(load).toHaveBeenCalledTimes(3);

  await userEvent.setup().press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('olá Ana')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(load).toHaveBeenCalledTimes(4);
});

test('a failed preload leaves the next visit its own tries', async () => {
  const load = flaky(3);
  const { Screen, preload } = lazyScreen(load, NO_PAUSE);
  // Three rejections exhaust this round and clear the shared promise, so the visit below starts
  // another and succeeds on call four.
  await expect(preload()).rejects.toThrow('offline');
  await render(<Screen name="Ana" />);
  expect(await screen.findByText('olá Ana')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(4);
});

test('a screen that throws while rendering still reaches the error boundary', async () => {
  // React reports render errors through console.error, even those a boundary catches; the mock
  // keeps that expected output quiet.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Broken(): never {
    throw new Error('bug');
  }
  const { Screen } = lazyScreen(() => Promise.resolve({ default: Broken }), NO_PAUSE);
  await render(<ErrorBoundary>{() => <Screen />}</ErrorBoundary>);
  expect(await screen.findByRole('button', { name: 'Recarregar' })).toBeTruthy();
  expect(screen.queryByText(NETWORK_FAILURE_TEXT)).toBeNull();
});
