import { render } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { pictures } from '../test/pictures';
import { PhotoGrid } from './components/PhotoGrid';
import { pictureAt, widthFor } from './pictureAddress';

const STORED = 'http://localhost:8080/media/0123456789abcdef01234567.jpg';

afterEach(() => jest.restoreAllMocks());

describe('widthFor: the smallest width on offer that covers the frame at the density', () => {
  test.each([
    // frame (points), density, width asked
    [{ width: 80, height: 80 }, 1, 160],
    [{ width: 80, height: 80 }, 2, 160],
    [{ width: 80, height: 80 }, 3, 480],
    [{ width: 70, height: 70 }, 2.625, 480], // an Android phone at 420 dpi: 184 px
    [{ width: 390, height: 200 }, 1, 480], // an event card in the browser
    [{ width: 390, height: 200 }, 2, 1080],
    [{ width: 160, height: 160 }, 1, 160], // exactly a width on offer
    [{ width: 161, height: 100 }, 1, 480],
    [{ width: 100, height: 300 }, 1, 480], // a tall frame: its longer side counts
    [{ width: 370, height: 674 }, 3, 1080], // wider than any copy: the widest
    [{ width: 80, height: 80 }, 0, 160], // a density the platform could not tell
  ])('%o at %p× → %p', (frame, density, width) => {
    expect(widthFor(frame, density)).toBe(width);
  });

  test('reads the screen density from PixelRatio when none is given', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    expect(widthFor({ width: 80, height: 80 })).toBe(480);
  });
});

describe('pictureAt', () => {
  test.each([
    ['a stored picture of the server', STORED, `${STORED}?w=160`],
    ['over https, a PNG', 'https://api.vubra.app/media/abc.png', 'https://api.vubra.app/media/abc.png?w=160'],
    ['already asked at a width', `${STORED}?w=480`, `${STORED}?w=480`],
    ['a photo just picked (blob)', 'blob:http://localhost:8080/5d1c', 'blob:http://localhost:8080/5d1c'],
    ['a photo just picked (file)', 'file:///data/cache/ImagePicker/a.jpg', 'file:///data/cache/ImagePicker/a.jpg'],
    ['another server', 'http://127.0.0.1:1/camila.jpg', 'http://127.0.0.1:1/camila.jpg'],
    ['a path that only looks like ours', 'http://evil.example/x/media/../a.jpg', 'http://evil.example/x/media/../a.jpg'],
    ['empty', '', ''],
  ])('%s', (_, address, asked) => {
    expect(pictureAt(address, { width: 80, height: 80 }, 1)).toBe(asked);
  });
});

test("the photo grid's tiles ask for their own size; a picked photo is shown as it is", async () => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(1);
  const photos = [
    { key: 'a', uri: STORED },
    { key: 'b', uri: 'file:///cache/picked.jpg' },
  ];
  await render(<PhotoGrid photos={photos} onAdd={() => undefined} onRemove={() => undefined} />);
  // Jest's window is 750 pt wide: a tile is a third of it, 250 pt tall.
  expect(pictures().map((p) => p.source)).toEqual([`${STORED}?w=480`, 'file:///cache/picked.jpg']);
});
