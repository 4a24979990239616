// The server keeps each picture in a few widths besides the one uploaded
// (`/media/<name>?w=<width>`). On an event's crowded network a 70 pt row photo
// need not cost a whole photo, so every place asks for the smallest width that
// covers it at the screen's density. Addresses of anything else (a photo just
// picked on the phone, another server's picture) are used as they are.
import { PixelRatio } from 'react-native';

/** The widths the server offers, narrowest first (server/images.ts keeps the same list). */
export const PICTURE_WIDTHS = [160, 480, 1080] as const;

/** A picture of ours as the server gives it: its own media address, with nothing asked of it yet. */
const SERVER_PICTURE = /^https?:\/\/[^/?#\s]+\/media\/[0-9a-z]{1,40}\.(?:jpg|png|webp)$/;

/** A frame in points: the size a picture is shown at. */
export type Frame = { width: number; height: number };

/**
 * The width in pixels to ask for a picture drawn over `frame`. Pictures fill
 * their frame (cover), so the longer side is what a picture up to square must
 * span; at the screen's density (PixelRatio: the device's, or the browser's
 * devicePixelRatio). No copy is wider than the widest on offer, which already
 * spans a phone's screen.
 */
export function widthFor(frame: Frame, density: number = PixelRatio.get()): number {
  const needed = Math.ceil(Math.max(frame.width, frame.height) * (density > 0 ? density : 1));
  return PICTURE_WIDTHS.find((w) => w >= needed) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

/** The address to draw `address` over `frame` with: the server's copy of the right width, or the address as it is. */
export function pictureAt(address: string, frame: Frame, density?: number): string {
  if (!SERVER_PICTURE.test(address)) return address;
  return `${address}?w=${widthFor(frame, density)}`;
}
