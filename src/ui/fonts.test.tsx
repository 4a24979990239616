/*
 * Passes whether the hook reports true at once or only after a later render.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { useAppFonts } from './fonts';

test('useAppFonts gets ready, so the app is never stuck waiting for fonts', async () => {
  const { result } = await renderHook(() => useAppFonts());
  await waitFor(() => expect(result.current).toBe(true));
});
