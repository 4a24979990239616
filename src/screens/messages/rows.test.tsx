import { PixelRatio } from 'react-native';

import { conversation, match } from '../../test/fixtures/messages';
import { pictures } from '../../test/pictures';
import { renderWithProviders } from '../../test/utils';
import { ConversationItem, MatchItem } from './rows';

const stored = (n: number) => `http://localhost:8080/media/photo${n}.jpg`;

afterEach(() => jest.restoreAllMocks());

// A tile is 80 pt and a row's photo 70 pt: 160 px covers both up to 2×.
// The photos are decorative: each row is named by its texts.
test.each([
  [1, 160],
  [2, 160],
  [2.625, 480],
  [3, 480],
])('at %p×, the strip tile and the conversation row ask for %p px', async (density, width) => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
  const tile = match(1, { user: { id: 'u1', name: 'Ana', photo: stored(1) } });
  const row = { ...conversation(2), user: { id: 'u2', name: 'Bia', photo: stored(2) } };
  await renderWithProviders(
    <>
      <MatchItem match={tile} onOpen={() => undefined} />
      <ConversationItem conversation={row} onOpen={() => undefined} />
    </>,
  );
  expect(pictures()).toEqual([
    { source: `${stored(1)}?w=${width}`, name: null },
    { source: `${stored(2)}?w=${width}`, name: null },
  ]);
});
