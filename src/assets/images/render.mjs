// Renders the app's pictures from the SVG sources in ./src (npm run assets).
// Text is drawn with the app's own Open Sans files, so the output does not depend
// on the fonts of the machine that runs this.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const fontDir = dirname(require.resolve('@expo-google-fonts/open-sans/package.json'));

const font = {
  loadSystemFonts: false,
  fontFiles: ['400Regular/OpenSans_400Regular.ttf', '600SemiBold/OpenSans_600SemiBold.ttf', '700Bold/OpenSans_700Bold.ttf'].map((f) =>
    join(fontDir, f),
  ),
  defaultFontFamily: 'Open Sans',
};

/** Android's densities and their scale from mdpi (plugins/withNotificationIcon.js copies one into each). */
export const NOTIFICATION_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// width: output width in pixels (3x the frame the app shows the logos in).
const pictures = [
  { source: 'logo.svg', output: 'logo.png', width: 170 * 3 },
  { source: 'logovubra.svg', output: 'logovubra.png', width: 90 * 3 },
  { source: 'match.svg', output: 'match.png', width: 600 },
  { source: 'default-image.svg', output: 'default-image.png', width: 600 },
  { source: 'background.svg', output: 'background.jpg', width: 1080, jpegQuality: 78 },
  // Device builds only (app.json): store icon, Android adaptive icon layers, splash, notification icon.
  { source: 'icon.svg', output: 'icon.png', width: 1024 },
  { source: 'adaptive-icon.svg', output: 'adaptive-icon.png', width: 1024 },
  { source: 'adaptive-icon-background.svg', output: 'adaptive-icon-background.png', width: 1024 },
  { source: 'adaptive-icon-monochrome.svg', output: 'adaptive-icon-monochrome.png', width: 1024 },
  { source: 'splash.svg', output: 'splash.png', width: 1024 },
  { source: 'notification-icon.svg', output: 'notification-icon.png', width: 96 },
  // The status-bar icon at each Android density: 24 dp is 24 px at mdpi.
  ...Object.entries(NOTIFICATION_DENSITIES).map(([density, scale]) => ({
    source: 'notification-icon.svg',
    output: `notification-icon/drawable-${density}.png`,
    width: 24 * scale,
  })),
];

async function toJpeg(png, quality) {
  // jimp-compact (a devDependency, also used by Expo's tooling); resvg writes PNG only,
  // and a photo-like background is many times smaller as a JPEG.
  const { default: Jimp } = await import('jimp-compact');
  const image = await Jimp.read(png);
  return image.quality(quality).getBufferAsync(Jimp.MIME_JPEG);
}

for (const picture of pictures) {
  const svg = await readFile(join(here, 'src', picture.source));
  const resvg = new Resvg(svg, { font, fitTo: { mode: 'width', value: picture.width } });
  const png = resvg.render().asPng();
  const bytes = picture.jpegQuality ? await toJpeg(png, picture.jpegQuality) : png;
  await mkdir(dirname(join(here, picture.output)), { recursive: true });
  await writeFile(join(here, picture.output), bytes);
  console.log(`${picture.output}: ${picture.width} px wide, ${Math.round(bytes.length / 1024)} KB`);
}
