/*
 * Runs the hook with tasks whose promises the tests settle by hand, so `busy` can be read while a
 * task is still out. The guard itself is not exposed: it shows only in whether a later `run` calls
 * its mock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './useSingleFlight';

/**
 * A promise runs its executor at once, so both placeholders are already replaced when the object
 * is returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

test('a second run while the first is out does nothing; once it settles, a run starts again', async () => {
  const { result } = await renderHook(() => useSingleFlight());
  const first = deferred();
  const tasks = [jest.fn(() => first.promise), jest.fn(() => Promise.resolve())];
  // Both runs share one `act`, with no render between them: `busy` is still false at the second,
  // so only the ref can turn it away.
  await act(async () => {
    result.current.run(tasks[0]);
    result.current.run(tasks[1]);
  });
  expect(result.current.busy).toBe(true);
  expect(tasks[1]).not.toHaveBeenCalled();
  await act(async () => first.resolve());
  expect(result.current.busy).toBe(false);
  await act(async () => result.current.run(tasks[1]));
  expect(tasks[1]).toHaveBeenCalledTimes(1);
});

test.each([
  ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
])('the guard opens again when the task %s', async (_, settle) => {
  const { result } = await renderHook(() => useSingleFlight());
  const flight = deferred();
  await act(async () => result.current.run(() => flight.promise));
  // The hook reopens in promise callbacks after the settling; the async `act` lets them run before
  // the next task is tried.
  await act(async () => settle(flight));
  const next = jest.fn(() => Promise.resolve());
  await act(async () => result.current.run(next));
  expect(next).toHaveBeenCalledTimes(1);
});

test('a task that decides not to start never shows busy and leaves the guard open', async () => {
  const { result } = await renderHook(() => useSingleFlight());
  await act(async () => result.current.run(() => undefined));
  expect(result.current.busy).toBe(false);
  const next = jest.fn(() => Promise.resolve());
  await act(async () => result.current.run(next));
  expect(next).toHaveBeenCalledTimes(1);
});
