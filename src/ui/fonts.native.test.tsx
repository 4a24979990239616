/*
 * Takes the device font hook through its outcomes, with expo-font's isLoaded and loadAsync mocked.
 * The hook asks isLoaded once per face on its first render, so the answers are set before
 * rendering. Any face reported missing goes to loadAsync, whose promise then decides when the hook
 * turns true.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

// The device variant: the web build loads nothing (fonts.web.ts).
import { APP_FACES, useAppFonts } from './fonts.native';

const families = Object.keys(APP_FACES);
// Jest hoists this above the imports, so fonts.native gets the mocks too; the rest of expo-font
// stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual<object>('expo-font'), isLoaded: jest.fn(), loadAsync: jest.fn() }));
const isLoaded = jest.mocked(Font.isLoaded);
const loadAsync = jest.mocked(Font.loadAsync);
afterEach(() => {
  isLoaded.mockReset();
  loadAsync.mockReset();
});

test('the app draws with the two text faces and the two icon fonts', () => {
  expect(families.sort()).toEqual(['Ionicons', 'Octicons', 'OpenSans-Regular', 'OpenSans-SemiBold']);
});

test('with every face embedded it is ready at the first frame and loads nothing', async () => {
  isLoaded.mockReturnValue(true);
  const { result } = await renderHook(() => useAppFonts());
  expect(result.current).toBe(true);
  expect(loadAsync).not.toHaveBeenCalled();
});

test('a face missing from the build is loaded before it is ready, and only that one', async () => {
  isLoaded.mockImplementation((family) => family !== 'Octicons');
  // Keeping the resolver holds the load pending, so the false state can be checked first.
  let loaded!: () => void;
  loadAsync.mockImplementation(() => new Promise<void>((resolve) => (loaded = resolve)));
  const { result } = await renderHook(() => useAppFonts());
  expect(result.current).toBe(false);
  expect(Object.keys(loadAsync.mock.calls[0][0] as object)).toEqual(['Octicons']);
  // act flushes the promise chain and the state update before the last check.
  await act(async () => loaded());
  expect(result.current).toBe(true);
});

test('a face that fails to load leaves the system font: the app is never stuck on its splash', async () => {
  isLoaded.mockReturnValue(false);
  loadAsync.mockRejectedValue(new Error('no file'));
  const { result } = await renderHook(() => useAppFonts());
  await waitFor(() => expect(result.current).toBe(true));
});
