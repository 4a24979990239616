/*
 * Checks what screen readers are told about the pictures of a deck card and of the match sheet.
 * Each test renders one component with fixed props, looks its photo up by role and name, then
 * compares every picture drawn with the expected sources and names.
 */
import { screen } from '@testing-library/react-native';

import { pictures } from '../../test/pictures';
import type { PeopleNavigation } from '../../core/navigation/types';
import { renderWithProviders, stubNavigation } from '../../test/utils';
import { match } from '../../test/fixtures/messages';
import { MatchModal } from './MatchModal';
import { PersonCard } from './PersonCard';

const noop = () => undefined;
const navigation = stubNavigation<PeopleNavigation<'People'>>();

test("a deck card's photo is named after the person", async () => {
  await renderWithProviders(
    <PersonCard image="http://127.0.0.1:1/camila.jpg" name="Camila Rocha" age="24" event="Festa 1" id="p1" navigation={navigation} onPressLeft={noop} onPressRight={noop} />,
  );
  expect(screen.getByRole('image', { name: 'Foto de Camila Rocha' })).toBeOnTheScreen();
  // Comparing the whole list also shows that the card draws no second picture.
  expect(pictures()).toEqual([{ source: 'http://127.0.0.1:1/camila.jpg', name: 'Foto de Camila Rocha' }]);
});

test("the match sheet names the person's photo and hides its artwork from screen readers", async () => {
  await renderWithProviders(<MatchModal visible data={match(1, { user: { id: 'u1', name: 'Camila', photo: 'http://127.0.0.1:1/c.jpg' } })} navigation={navigation} close={noop} />);
  expect(screen.getByRole('image', { name: 'Foto de Camila' })).toBeOnTheScreen();
  // The artwork comes first and must have no name, so the person's photo is the only picture
  // announced.
  expect(pictures()).toEqual([
    { source: expect.stringContaining('match.png'), name: null },
    { source: 'http://127.0.0.1:1/c.jpg', name: 'Foto de Camila' },
  ]);
});
