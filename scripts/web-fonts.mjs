// The web build's fonts: subsets, as WOFF2, of the faces the app draws, into
// public/fonts/ (copied into the build by the exporter; index.html declares them).
// The icon fonts keep only the design's code points (src/ui/components/glyphs.json);
// the text faces keep Latin with the accents Portuguese needs and the usual
// punctuation. Devices keep the full fonts they embed. Runs on every web build and
// writes only when an input is newer than its output.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const FONTS_DIR = join(ROOT, 'public', 'fonts');
const GLYPHS = join(ROOT, 'src', 'ui', 'components', 'glyphs.json');
// The icon fonts by the paths their packages export (the same files the devices embed).
const resolveFrom = createRequire(join(ROOT, 'package.json')).resolve;
const IONICONS_FONT = resolveFrom('@react-native-vector-icons/ionicons/fonts/Ionicons.ttf');
const OCTICONS_FONT = resolveFrom('@react-native-vector-icons/octicons/fonts/Octicons.ttf');
const OPEN_SANS = join(ROOT, 'node_modules', '@expo-google-fonts', 'open-sans');

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Basic Latin, Latin-1 (every Portuguese accent), the French/Spanish extras and typographic punctuation. */
export const TEXT_CODE_POINTS = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  0x152,
  0x153,
  0x2c6,
  0x2dc,
  0x2013,
  0x2014,
  0x2018,
  0x2019,
  0x201a,
  0x201c,
  0x201d,
  0x201e,
  0x2022,
  0x2026,
  0x20ac,
  0x2122,
];

export function iconCodePoints() {
  const table = JSON.parse(readFileSync(GLYPHS, 'utf8'));
  return { ionicons: Object.values(table.ionicons), octicons: Object.values(table.octicons) };
}

/** Each web font: its source, its output name and the code points it keeps. */
export function webFonts() {
  const icons = iconCodePoints();
  return [
    {
      family: 'OpenSans-Regular',
      source: join(OPEN_SANS, '400Regular', 'OpenSans_400Regular.ttf'),
      file: 'OpenSans-Regular.woff2',
      codePoints: TEXT_CODE_POINTS,
    },
    {
      family: 'OpenSans-SemiBold',
      source: join(OPEN_SANS, '600SemiBold', 'OpenSans_600SemiBold.ttf'),
      file: 'OpenSans-SemiBold.woff2',
      codePoints: TEXT_CODE_POINTS,
    },
    { family: 'ionicons', source: IONICONS_FONT, file: 'ionicons.woff2', codePoints: icons.ionicons, icons: true },
    { family: 'octicons', source: OCTICONS_FONT, file: 'octicons.woff2', codePoints: icons.octicons, icons: true },
  ];
}

/** A subset of `source` keeping `codePoints`, in `format` ('woff2' or 'sfnt'). */
export async function subset(source, codePoints, format = 'woff2') {
  const { default: subsetFont } = await import('subset-font');
  const text = String.fromCodePoint(...codePoints);
  return subsetFont(readFileSync(source), text, { targetFormat: format });
}

const mtime = (path) => (existsSync(path) ? statSync(path).mtimeMs : 0);

export async function buildWebFonts({ force = false } = {}) {
  mkdirSync(FONTS_DIR, { recursive: true });
  const script = fileURLToPath(import.meta.url);
  let written = 0;
  for (const font of webFonts()) {
    const out = join(FONTS_DIR, font.file);
    const inputs = Math.max(mtime(font.source), mtime(script), font.icons ? mtime(GLYPHS) : 0);
    if (!force && mtime(out) > inputs) continue;
    writeFileSync(out, await subset(font.source, font.codePoints));
    written += 1;
  }
  if (written > 0) console.log(`Fontes do app web: ${written} subconjunto(s) em public/fonts/`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildWebFonts({ force: process.argv.includes('--force') }).catch((error) => {
    console.error(`Falhou ao gerar as fontes do app web: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
