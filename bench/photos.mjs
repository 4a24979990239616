// Photos over a festival's uplink: a new account made through the browser on the
// phone road with four 12-megapixel camera-like JPEGs (4000 × 3000, quality 92,
// one stored sideways with its EXIF orientation, all with a camera's location),
// at 400 kbps down, 256 kbps up and 300 ms latency from the press of "Enviar
// Fotos". Figures: the bytes of the form that went up (the photos as the device
// made them, read in the page from the form handed to XMLHttpRequest), the time
// from the press to the signed-in tabs, and the time to the first progress figure
// ("Enviando fotos… N%") on the screen. Each run in a new browser context.
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { ensureAppBuild, launchChromium, median, report, round, runMain, startBenchServer, target, VIEWPORT } from './lib.mjs';

const RUNS = Number(process.env.BENCH_PHOTO_RUNS ?? '1');
const LINK = { offline: false, latency: 300, downloadThroughput: (400e3 / 8) | 0, uploadThroughput: (256e3 / 8) | 0 };
const WIDTH = 4000;
const HEIGHT = 3000;

/** A photo-like picture: smooth colour fields with fine grain, which JPEG keeps at a camera's few megabytes. */
async function cameraPhoto(seed, sideways) {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  let state = seed * 2654435761;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      state = (state * 1103515245 + 12345) >>> 0;
      const grain = (state >>> 24) - 128;
      const i = (y * WIDTH + x) * 3;
      pixels[i] = Math.max(0, Math.min(255, 120 + 90 * Math.sin(x / 300 + seed) + grain / 3));
      pixels[i + 1] = Math.max(0, Math.min(255, 100 + 80 * Math.cos(y / 250 + seed) + grain / 3));
      pixels[i + 2] = Math.max(0, Math.min(255, 90 + 70 * Math.sin((x + y) / 400) + grain / 3));
    }
  }
  return sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .withExif({ IFD0: { Make: 'Camera', Model: 'Bench' }, IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '23/1 33/1 0/1' } })
    .withMetadata({ orientation: sideways ? 6 : 1 })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** Runs in the page: the form's size as it goes up, and the first frame that shows a progress figure. */
function watchUpload() {
  const marks = { bytes: null, progressShown: null };
  Object.defineProperty(window, '__benchPhotos', { value: marks });
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    if (body instanceof FormData) {
      new Response(body)
        .blob()
        .then((blob) => (marks.bytes = blob.size))
        .catch(() => undefined);
    }
    return send.call(this, body);
  };
  const frame = () => {
    if (marks.progressShown === null && document.body && /Enviando fotos… \d+%/.test(document.body.innerText)) {
      marks.progressShown = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function smsCode(base, telephone) {
  for (let i = 0; i < 100; i++) {
    const res = await fetch(`${base}/api/dev/sms?telephone=${encodeURIComponent(telephone)}`);
    if (res.ok) {
      const { code } = await res.json();
      if (/^\d{4}$/.test(code ?? '')) return code;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('nenhum código de SMS');
}

async function oneRun(browser, base, files, n) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  try {
    await context.addInitScript(watchUpload);
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Entrar com o número de telefone' }).click();
    const phone = `(41) 9${String(7000 + n).padStart(4, '0')}-${String(1000 + n).padStart(4, '0')}`;
    await page.getByPlaceholder('Entre com DDD + Celular').pressSequentially(phone.replace(/\D/g, ''));
    await page.getByPlaceholder('Entre com o código').pressSequentially(await smsCode(base, phone));
    await page.getByPlaceholder('Seu Nome').fill('Bench');
    await page.getByPlaceholder('Sua data de nascimento').pressSequentially('15041995');
    await page.getByRole('radio', { name: 'Feminino' }).click();
    await page.getByRole('button', { name: 'Avançar' }).click();
    await page.getByText('Adicionar Fotos').waitFor();
    for (const file of files) {
      const chooser = page.waitForEvent('filechooser');
      const before = await page.getByRole('button', { name: 'Remover foto' }).count();
      await page.getByRole('button', { name: 'Adicionar foto' }).click();
      await (await chooser).setFiles(file);
      await page.waitForFunction((count) => document.querySelectorAll('[aria-label="Remover foto"]').length > count, before, {
        timeout: 60_000,
      });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LINK);
    const pressed = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Enviar Fotos' }).click();
    await page.getByRole('tab', { name: 'Eventos' }).waitFor({ timeout: 180_000 });
    const signedIn = await page.evaluate(() => performance.now());
    const marks = await page.evaluate(() => ({ ...window.__benchPhotos }));
    return {
      bytes: marks.bytes,
      createMs: signedIn - pressed,
      progressMs: marks.progressShown === null ? null : marks.progressShown - pressed,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const webDir = ensureAppBuild();
  const dir = mkdtempSync(join(tmpdir(), 'vubra-photos-'));
  const server = await startBenchServer({ webDir });
  const browser = await launchChromium();
  try {
    const files = [];
    let original = 0;
    for (let i = 0; i < 4; i++) {
      const bytes = await cameraPhoto(i + 1, i === 1);
      original += bytes.length;
      const file = join(dir, `camera-${i + 1}.jpg`);
      writeFileSync(file, bytes);
      files.push(file);
    }
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.base, files, i));
    const mb = (b) => round(b / 1e6, 2);
    const bytes = mb(median(runs.map((r) => r.bytes)));
    const create = round(median(runs.map((r) => r.createMs)) / 1000, 1);
    const progress = round(median(runs.map((r) => r.progressMs)) / 1000, 2);
    report(
      'photos',
      [
        { figure: 'four 12-megapixel camera photos as picked', value: mb(original), unit: 'MB' },
        { figure: `bytes sent with the account (median of ${RUNS})`, value: bytes, unit: 'MB' },
        { figure: `press of "Enviar Fotos" to the signed-in tabs at 256 kbps up (median of ${RUNS})`, value: create, unit: 's' },
        { figure: `press to the first progress figure shown (median of ${RUNS})`, value: progress, unit: 's' },
      ],
      [
        target('photos: bytes sent for four camera photos within 1.2 MB', bytes, 1.2),
        target('photos: account created within 45 s at 256 kbps up', create, 45),
        target('photos: progress shown within 0.5 s of the press', progress, 0.5),
      ],
      { link: '400 kbps down, 256 kbps up, 300 ms latency (Chromium network emulation)', runs },
    );
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

runMain(main);
