/*
 * Draws the open city sheet inside a phone's safe-area insets and measures the room left under its
 * last row.
 */
import { render, screen } from '@testing-library/react-native';

import { createStore } from '../../core/store/store';
import { PHONE_INSETS, Providers, roomBelow, SafeArea } from '../../test/utils';
import { CityPicker } from './CityPicker';

test('on a phone with a home indicator the list scrolls to its last city above it', async () => {
  const citys = [
    { _id: 'c1', name: 'Campinas' },
    { _id: 'c2', name: 'Santos' },
  ];
  await render(
    <SafeArea insets={PHONE_INSETS}>
      <Providers store={createStore()}>
        <CityPicker visible changeModal={() => undefined} getEvents={() => undefined} citys={citys} />
      </Providers>
    </SafeArea>,
  );
  // Santos comes last in `citys`, so the room below its row is the list's own foot, which must
  // equal the bottom inset.
  expect(roomBelow(screen.getByRole('button', { name: 'Santos' }))).toBe(PHONE_INSETS.bottom);
});
