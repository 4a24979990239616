// What the server knows of picture files: their kind told by their bytes, the file name
// extension of each kind, and the narrower copies a stored picture is also served in.
import sharp from 'sharp';

export type ImageMime = 'image/jpeg' | 'image/png' | 'image/webp';

export const EXTENSIONS: Record<ImageMime, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/** Tells the picture's kind from its first bytes; the client's file name and type are not trusted. */
export function sniffImage(data: Buffer): ImageMime | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length >= 8 && png.every((b, i) => data[i] === b)) return 'image/png';
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return null;
}

/**
 * The widths a stored picture is also offered in (`/media/<name>?w=<width>`), so a
 * phone on an event's crowded network downloads what a tile, a row or a card
 * shows rather than the whole photo. The app asks for the smallest one that covers
 * the place at the screen's density (src/ui/pictureAddress.ts keeps the same list).
 */
export const PICTURE_WIDTHS = [160, 480, 1080] as const;
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

export function isPictureWidth(width: number): width is PictureWidth {
  return (PICTURE_WIDTHS as readonly number[]).includes(width);
}

/**
 * The picture scaled down to `width` pixels across (never up), as WebP: the
 * smallest of the formats every client of ours decodes. Null when the stored
 * bytes cannot be decoded; the caller then sends the picture as stored.
 */
export async function resizedPicture(data: Uint8Array, width: PictureWidth): Promise<{ mime: ImageMime; data: Buffer } | null> {
  try {
    const out = await sharp(data, { failOn: 'error' })
      .rotate()
      .resize({ width, withoutEnlargement: true })
      .webp({ quality: 80 })
      .toBuffer();
    return { mime: 'image/webp', data: out };
  } catch {
    return null;
  }
}
