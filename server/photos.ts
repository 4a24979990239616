// Every uploaded photo is decoded here before anything is kept: a file that only
// starts like a picture is refused, a huge one is refused before it is drawn, and
// what is stored is our own re-encoding, small enough for a phone and without the
// sender's metadata (place, camera, time).
import sharp, { type Metadata } from 'sharp';

import { httpError } from './context.ts';
import { type ImageMime, sniffImage } from './images.ts';

/** Most pixels a photo may have when sent: 40 megapixels, more than any phone camera takes. */
export const MAX_INPUT_PIXELS = 40_000_000;
/** The longest side of a stored photo. */
export const MAX_SIDE = 1280;

export interface Picture {
  mime: ImageMime;
  data: Buffer;
  width: number;
  height: number;
}

const NOT_A_PICTURE = 'As fotos devem ser JPEG, PNG ou WebP';

/** The photo decoded and re-encoded in its own kind, or a 400. */
export async function decodePhoto(data: Buffer): Promise<Picture> {
  const mime = sniffImage(data);
  if (mime === null) throw httpError(400, NOT_A_PICTURE);
  // The header alone tells the size, so an oversized picture is refused before a pixel is drawn.
  let meta: Metadata;
  try {
    meta = await sharp(data, { limitInputPixels: false }).metadata();
  } catch {
    throw httpError(400, NOT_A_PICTURE);
  }
  if (meta.width * meta.height > MAX_INPUT_PIXELS) throw httpError(400, 'A foto é grande demais: envie uma de até 40 megapixels');
  try {
    // Turned upright by its orientation tag first, since the metadata is left out.
    const image = sharp(data, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', animated: false })
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true });
    const encoded =
      mime === 'image/jpeg'
        ? image.jpeg({ quality: 82, mozjpeg: true })
        : mime === 'image/png'
          ? image.png({ compressionLevel: 9 })
          : image.webp({ quality: 82 });
    const { data: out, info } = await encoded.toBuffer({ resolveWithObject: true });
    return { mime, data: out, width: info.width, height: info.height };
  } catch {
    throw httpError(400, NOT_A_PICTURE);
  }
}

/** The photos decoded one after the other, so one request holds at most one decoded picture at a time. */
export async function decodePhotos(photos: Buffer[]): Promise<Picture[]> {
  const pictures: Picture[] = [];
  for (const photo of photos) pictures.push(await decodePhoto(photo));
  return pictures;
}
