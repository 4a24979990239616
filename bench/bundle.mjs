// Bundle: the web build's JavaScript, raw and gzip, beside the floor's, and what
// the app's bytes are made of (source-map-explorer on the build's source maps,
// summed by package; the shares are of the minified bytes). The screens off the
// start paths are chunks of their own, fetched later: the target is judged on the
// JavaScript loaded at start (the scripts index.html names), the total beside it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { explore } from 'source-map-explorer';

import { ensureAppBuild, ensureFloorBuild, report, round, runMain, target } from './lib.mjs';

const TOP = 15;
const KB = 1024;

function jsFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...jsFiles(path));
    else if (entry.endsWith('.js')) out.push(path);
  }
  return out;
}

/** The scripts index.html loads at start, as opposed to chunks fetched later. */
function initialScripts(buildDir) {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => join(buildDir, m[1]));
}

function sizes(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const code = readFileSync(file);
    raw += code.length;
    // zlib's default level, what a web server's gzip typically sends.
    gzip += gzipSync(code).length;
  }
  return { raw, gzip };
}

/** Who a source file of the map belongs to: its package, or the app's own folder. */
function owner(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (source.startsWith('[')) return source; // [unmapped], [no source], [EOLs]
  const path = source.replace(/^\/+/, '');
  const m = /^(src\/[^/]+)\//.exec(path);
  return `[app] ${m ? m[1] : path}`;
}

async function composition(files) {
  const byOwner = new Map();
  let total = 0;
  for (const file of files) {
    const result = await explore({ code: file, map: `${file}.map` }, { output: { format: 'json' }, noBorderChecks: true });
    for (const bundle of result.bundles) {
      total += bundle.totalBytes;
      for (const [source, { size }] of Object.entries(bundle.files)) {
        const key = owner(source);
        byOwner.set(key, (byOwner.get(key) ?? 0) + size);
      }
    }
  }
  return [...byOwner.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([name, bytes]) => ({ name, kB: round(bytes / KB), share: round((100 * bytes) / total) }));
}

function summary(buildDir) {
  const all = jsFiles(join(buildDir, '_expo'));
  const initial = initialScripts(buildDir);
  return {
    dir: buildDir,
    files: all.map((f) => relative(buildDir, f)),
    initialFiles: initial.map((f) => relative(buildDir, f)),
    all: sizes(all),
    initial: sizes(initial),
    jsFiles: all,
  };
}

const initialCount = (build) => build.initialFiles.length;

async function main() {
  const app = summary(ensureAppBuild());
  const floor = summary(ensureFloorBuild());
  const appParts = await composition(app.jsFiles);
  const startParts = await composition(app.initialFiles.map((f) => join(app.dir, f)));
  const floorParts = await composition(floor.jsFiles);
  const gzipRatio = app.all.gzip / floor.all.gzip;
  const startRatio = app.initial.gzip / floor.initial.gzip;

  const kB = (bytes) => round(bytes / KB);
  report(
    'bundle',
    [
      { figure: 'app JS loaded at start, raw', value: kB(app.initial.raw), unit: 'kB' },
      { figure: 'app JS loaded at start, gzip', value: kB(app.initial.gzip), unit: 'kB' },
      { figure: 'app JS in all, raw', value: kB(app.all.raw), unit: 'kB' },
      { figure: 'app JS in all, gzip', value: kB(app.all.gzip), unit: 'kB' },
      { figure: `app JS files (${initialCount(app)} loaded at start)`, value: app.files.length, unit: 'files' },
      { figure: 'floor JS, raw', value: kB(floor.all.raw), unit: 'kB' },
      { figure: 'floor JS, gzip', value: kB(floor.all.gzip), unit: 'kB' },
      { figure: 'app / floor, gzip, at start', value: round(startRatio, 2), unit: '×' },
      { figure: 'app / floor, gzip, in all', value: round(gzipRatio, 2), unit: '×' },
      ...startParts.slice(0, TOP).map((p) => ({ figure: `start share: ${p.name}`, value: p.share, unit: `% (${p.kB} kB raw)` })),
    ],
    [target('gzip JS loaded at start within 2× the floor', round(startRatio, 2), 2)],
    {
      app: {
        files: app.files,
        initialFiles: app.initialFiles,
        rawBytes: app.all.raw,
        gzipBytes: app.all.gzip,
        initialRawBytes: app.initial.raw,
        initialGzipBytes: app.initial.gzip,
        parts: appParts,
        startParts,
      },
      floor: { files: floor.files, rawBytes: floor.all.raw, gzipBytes: floor.all.gzip, parts: floorParts },
    },
  );
}

runMain(main);
