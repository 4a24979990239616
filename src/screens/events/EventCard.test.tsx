/*
 * Checks which address the event cover asks for, for a picture on the API's own server and for one
 * elsewhere.
 */
import { PixelRatio } from 'react-native';

import { summary } from '../../test/fixtures/events';
import { pictures } from '../../test/pictures';
import { renderWithProviders } from '../../test/utils';
import { EventCover } from './EventCard';

// Gives `PixelRatio.get` its real behaviour back, so the fixed density stays within its test.
afterEach(() => jest.restoreAllMocks());

test("an event's picture asks for the card's width, and another server's address goes as it is", async () => {
  // The requested width depends on the screen's density, so it is pinned.
  jest.spyOn(PixelRatio, 'get').mockReturnValue(1);
  const stored = 'http://localhost:8080/media/poster1.png';
  await renderWithProviders(
    <>
      <EventCover event={{ ...summary(1), image: stored }} />
      <EventCover event={summary(2)} />
    </>,
  );
  // Jest's window is 750 pt wide: at 1× the 480 px copy is too narrow.
  expect(pictures().map((p) => p.source)).toEqual([`${stored}?w=1080`, 'http://127.0.0.1:1/e2.jpg']);
});
