// The deck's browser variant under the same presses as the device one
// (People.test.tsx renders the device variant; its drags by mouse and finger are
// in e2e/deck-gestures.spec.ts).
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Person } from '../../core/api/contract';
import { setupApiServer } from '../../test/apiServer';
import { mockScreen } from '../../test/mockScreen';
import { settle } from '../../test/network';
import { renderScreens } from '../../test/utils';
import People from './People';

// Jest hoists this call above the imports, so People is loaded with the browser card already in
// place. The path spells out its extension, because a bare './DeckCard' would be resolved by
// Jest's own platform rules.
jest.mock('./DeckCard', () => jest.requireActual('./DeckCard.web.tsx'));

const server = setupApiServer();

const person = (n: number): Person => ({
  _id: `p${n}`,
  name: `Pessoa${n} Silva`,
  age: 20 + n,
  photos: `http://127.0.0.1:1/p${n}.jpg`,
  event: { _id: `e${n}`, name: `Festa ${n}` },
});

/**
 * The slash in 'people/' keeps the GET of the list itself out, so only ratings are left, each as
 * its path and the rated id, in the order sent.
 */
const ratings = () => server.requests.filter((r) => r.path.startsWith('people/')).map((r) => [r.path, (r.body as { to: string }).to]);
/**
 * Matches texts such as "Pessoa2, 22". Hidden elements are skipped by default, so a list of one
 * name also shows that the cards under the top and the one leaving are hidden.
 */
const topName = () => screen.getAllByText(/, \d+$/).map((t) => t.props.children as string);

test.each([
  ['Curtir', 'people/like'],
  ['Não curtir', 'people/nope'],
])('taps on "%s" 90 ms apart rate two different people and open nothing; the card leaving is out of reach', async (button, path) => {
  server.on('POST', path, { json: {} });
  server.on('GET', 'people', { json: { people: [person(1), person(2), person(3)] } });
  await renderScreens([
    { name: 'People', component: People },
    { name: 'ProfilePeople', component: mockScreen('ProfilePeople').default },
  ]);
  await act(() => settle(80));
  // Faked only once the deck has loaded, and before the first press, so the fly-out's timer is set
  // on the clock the test moves.
  jest.useFakeTimers();
  try {
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: button }));
    });
    // 90 ms is well inside the 220 ms fly-out: the first card is still drawn while the second
    // press is made.
    await act(async () => {
      jest.advanceTimersByTime(90);
    });
    expect(screen.getAllByRole('button', { name: 'Ver perfil' })).toHaveLength(1);
    expect(topName()).toEqual(['Pessoa2, 22']);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: button }));
    });
    // Past the end of both fly-outs, so both cards have landed before the last checks.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  } finally {
    // In a finally, so a failed check does not leave the fake clock to the tests that follow.
    jest.useRealTimers();
  }
  await act(() => settle());
  expect(ratings()).toEqual([
    [path, 'p1'],
    [path, 'p2'],
  ]);
  expect(topName()).toEqual(['Pessoa3, 23']);
  expect(screen.queryByText('screen:ProfilePeople')).toBeNull();
});

test('a press draws no new card: the cards under the top one are drawn already, and the next comes in at the bottom as the fly-out ends', async () => {
  server.on('POST', 'people/like', { json: {} });
  server.on('GET', 'people', { json: { people: [1, 2, 3, 4, 5].map(person) } });
  await renderScreens([{ name: 'People', component: People }]);
  await act(() => settle(80));
  const photoOf = (name: string) => screen.getByRole('image', { name: `Foto de ${name} Silva`, includeHiddenElements: true });
  const photos = () =>
    screen
      .getAllByRole('image', { name: /^Foto de/, includeHiddenElements: true })
      .map((photo) => photo.props.accessibilityLabel as string);
  // The tree runs from the bottom card to the top one, since later siblings are drawn above. At
  // the start drawnTo is 1 + 2 = 3, so Pessoa4 is not drawn yet.
  expect(photos()).toEqual(['Foto de Pessoa3 Silva', 'Foto de Pessoa2 Silva', 'Foto de Pessoa1 Silva']);
  const next = photoOf('Pessoa2');
  jest.useFakeTimers();
  try {
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Curtir' }));
    });
    expect(topName()).toEqual(['Pessoa2, 22']);
    // The swipe moves index to 1 and leaves drawnTo at max(3, 1 + 2) = 3. Pessoa1 is now drawn
    // from its flight, still last, so the order holds.
    expect(photos()).toEqual(['Foto de Pessoa3 Silva', 'Foto de Pessoa2 Silva', 'Foto de Pessoa1 Silva']);
    // toBe compares identity: the element was moved up, not made anew, which would load the photo
    // again.
    expect(photoOf('Pessoa2')).toBe(next);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  } finally {
    jest.useRealTimers();
  }
  // Landing drops Pessoa1's flight and raises drawnTo to max(3, 1 + 1 + 2) = 4, which brings
  // Pessoa4 in at the bottom.
  expect(photos()).toEqual(['Foto de Pessoa4 Silva', 'Foto de Pessoa3 Silva', 'Foto de Pessoa2 Silva']);
  expect(photoOf('Pessoa2')).toBe(next);
  await act(() => settle());
});
