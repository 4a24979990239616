// The web build's font subsets: each keeps every glyph the design names (the
// icon table in glyphs.json) and every letter Portuguese writes, and they are a
// small part of the full fonts they come from.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';

import { ROOT, subset, webFonts } from '../web-fonts.mjs';

const design = JSON.parse(readFileSync(join(ROOT, 'src', 'ui', 'components', 'glyphs.json'), 'utf8'));
const PORTUGUESE = 'ÁÀÂÃÉÊÍÓÔÕÚÜÇáàâãéêíóôõúüç ªº°–—“”‘’…€·';

async function codePointsOf(woff2) {
  const sfnt = await fontverter.convert(Buffer.from(woff2), 'sfnt');
  return new Set(new Face(new Blob(sfnt)).collectUnicodes());
}

const cases = [
  { family: 'ionicons', wanted: Object.entries(design.ionicons) },
  { family: 'octicons', wanted: Object.entries(design.octicons) },
  ...['OpenSans-Regular', 'OpenSans-SemiBold'].map((family) => ({
    family,
    wanted: [...`${PORTUGUESE}abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789!?.,:;()@#%&*+-/=`].map((c) => [
      c,
      c.codePointAt(0),
    ]),
  })),
];

for (const { family, wanted } of cases) {
  test(`${family}: the web subset holds every glyph the app draws with it`, async () => {
    const font = webFonts().find((f) => f.family === family);
    assert.ok(font, `no web font for ${family}`);
    const woff2 = await subset(font.source, font.codePoints);
    assert.equal(Buffer.from(woff2).subarray(0, 4).toString('latin1'), 'wOF2');
    const kept = await codePointsOf(woff2);
    const missing = wanted.filter(([, code]) => !kept.has(code)).map(([name, code]) => `${name} (U+${code.toString(16).toUpperCase()})`);
    assert.deepEqual(missing, [], `${family} lacks ${missing.join(', ')}`);
    assert.ok(woff2.length < statSync(font.source).size / 4, `${family}: ${woff2.length} bytes is no subset`);
  });
}

test('the page declares each face under the family name the app draws with, from its subset, with the text faces preloaded', async () => {
  const { fonts } = await import('../../src/ui/theme/fonts.ts');
  const html = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
  const declared = new Map(
    [...html.matchAll(/@font-face\s*{[^}]*font-family:\s*'([^']+)'[^}]*url\('\/fonts\/([^']+)'\)/g)].map((m) => [m[1], m[2]]),
  );
  for (const { family, file } of webFonts()) assert.equal(declared.get(family), file, `@font-face for ${family}`);
  for (const family of [fonts.fontRegular, fonts.bold]) {
    assert.ok(declared.has(family), `the theme's ${family} has no @font-face`);
    assert.match(html, new RegExp(`rel="preload" href="/fonts/${declared.get(family)}"`), `${family} is not preloaded`);
  }
});
