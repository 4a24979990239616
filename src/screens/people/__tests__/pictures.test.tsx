/*
 * Checks the photos of the deck card and the match sheet: the name each gives to screen readers,
 * and the width each asks the server for. The naming tests render one component with fixed props
 * and compare the full list of pictures drawn. The size tests fake the screen's density and use
 * addresses the server can resize, so the expected width shows up in the query. The last one runs
 * the whole People screen against the test server, as fetching ahead needs a list of people.
 */
import { act, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import type { PeopleNavigation } from '../../../core/navigation/types';
import { setupApiServer } from '../../../test/apiServer';
import { match } from '../../../test/fixtures/messages';
import { settle } from '../../../test/network';
import { pictures } from '../../../test/pictures';
import { renderScreens, renderWithProviders, stubNavigation } from '../../../test/utils';
import { Image } from '../../../ui/Picture';
import { MatchModal } from '../MatchModal';
import People from '../People';
import { PersonCard } from '../PersonCard';

const noop = () => undefined;
const navigation = stubNavigation<PeopleNavigation<'People'>>();

test("a deck card's photo is named after the person", async () => {
  await renderWithProviders(
    <PersonCard
      image="http://127.0.0.1:1/camila.jpg"
      name="Camila Rocha"
      age={24}
      event="Festa 1"
      id="p1"
      size={{ width: 370, height: 600 }}
      navigation={navigation}
      onPressLeft={noop}
      onPressRight={noop}
    />,
  );
  expect(screen.getByRole('image', { name: 'Foto de Camila Rocha' })).toBeOnTheScreen();
  // The address is not one of the server's own, so it is expected as given, with no width added.
  expect(pictures()).toEqual([{ source: 'http://127.0.0.1:1/camila.jpg', name: 'Foto de Camila Rocha' }]);
});

test("the match sheet names the person's photo and hides its artwork from screen readers", async () => {
  await renderWithProviders(
    <MatchModal
      visible
      data={match(1, { user: { id: 'u1', name: 'Camila', photo: 'http://127.0.0.1:1/c.jpg' } })}
      navigation={navigation}
      close={noop}
    />,
  );
  expect(screen.getByRole('image', { name: 'Foto de Camila' })).toBeOnTheScreen();
  // The list is in drawing order, artwork first; a null name is what keeps the artwork
  // unannounced.
  expect(pictures()).toEqual([
    { source: expect.stringContaining('match.png'), name: null },
    { source: 'http://127.0.0.1:1/c.jpg', name: 'Foto de Camila' },
  ]);
});

// The server's own addresses, which it also answers at narrower widths.
const stored = (n: number) => `http://localhost:8080/media/photo${n}.jpg`;

describe('pictures at the size they are shown', () => {
  const server = setupApiServer();
  // The faked density and the prefetch spy would otherwise carry over into the next test.
  afterEach(() => jest.restoreAllMocks());

  // The photo needs 150 pt times the density: 150, 300 and 450 px. Each expected width is that of
  // a copy at least as large, so the photo is never stretched.
  test.each([
    [1, 160],
    [2, 480],
    [3, 480],
  ])("at %p×, the match sheet's 150 pt photo asks for %p px", async (density, width) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
    await renderWithProviders(
      <MatchModal visible data={match(1, { user: { id: 'u1', name: 'Camila', photo: stored(1) } })} navigation={navigation} close={noop} />,
    );
    // Index 1 is the person's photo; index 0 is the sheet's artwork.
    expect(pictures()[1]).toEqual({ source: `${stored(1)}?w=${width}`, name: 'Foto de Camila' });
  });

  test("a deck card's photo and the photos fetched ahead for the next cards ask for the card's size", async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(1);
    // Resolves without fetching anything and records the addresses asked for.
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const people = [1, 2, 3, 4, 5].map((n) => ({
      _id: `p${n}`,
      name: `Pessoa${n}`,
      age: 25,
      photos: stored(n),
      event: { _id: 'e1', name: 'Festa' },
    }));
    server.on('GET', 'people', { json: { people } });
    await renderScreens([{ name: 'People', component: People }]);
    await act(() => settle(80));
    // Jest's window is 750 × 1334 pt: a card is 1260 pt tall, more than any copy but the widest.
    expect(pictures().map((p) => p.source)).toContain(`${stored(1)}?w=1080`);
    // A call may pass one address or a list of them, so both forms are flattened into one list.
    const fetchedAhead = prefetch.mock.calls.flatMap(([urls]) => (Array.isArray(urls) ? urls : [urls]));
    // With nothing fetched ahead the loop below would check nothing and still pass.
    expect(fetchedAhead.length).toBeGreaterThan(0);
    for (const url of fetchedAhead) expect(url).toMatch(/^http:\/\/localhost:8080\/media\/photo\d\.jpg\?w=1080$/);
  });
});
