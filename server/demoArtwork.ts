// The demonstration data's pictures, made here rather than shipped: abstract portraits and
// event posters of flat shapes, drawn as SVG and rendered to PNG (resvg). The same seed gives
// the same picture on every machine, so a seeded database looks the same everywhere.
import { Resvg } from '@resvg/resvg-js';

/** Small deterministic generator, so the same seed gives the same artwork on every machine. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PALETTES = [
  ['#2b3a67', '#fe3c72', '#ffb347', '#f6f6fb'],
  ['#0f4c5c', '#e36414', '#fb8b24', '#f2e9e4'],
  ['#3d348b', '#7678ed', '#f7b801', '#f18701'],
  ['#264653', '#2a9d8f', '#e9c46a', '#f4a261'],
  ['#5f0f40', '#9a031e', '#fb8b24', '#e36414'],
  ['#1b263b', '#415a77', '#e0e1dd', '#ff5d8f'],
  ['#22223b', '#4a4e69', '#c9ada7', '#f2e9e4'],
  ['#006d77', '#83c5be', '#ffddd2', '#e29578'],
];

function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

function render(svg: string): Buffer {
  return Buffer.from(new Resvg(svg).render().asPng());
}

/** An abstract portrait: a head and shoulders of flat shapes over a patterned ground. */
export function portraitPng(seed: number): Buffer {
  const rand = rng(seed);
  const [ground, accent, skin, light] = pick(rand, PALETTES);
  const w = 360;
  const h = 480;
  const shapes: string[] = [];
  for (let i = 0; i < 6; i++) {
    const x = Math.round(rand() * w);
    const y = Math.round(rand() * h);
    const r = Math.round(20 + rand() * 90);
    const fill = pick(rand, [accent, light, skin]);
    shapes.push(
      rand() < 0.5
        ? `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" opacity="0.35"/>`
        : `<rect x="${x - r}" y="${y - r}" width="${r * 2}" height="${r}" rx="12" fill="${fill}" opacity="0.3" transform="rotate(${Math.round(rand() * 90)} ${x} ${y})"/>`,
    );
  }
  const headR = Math.round(62 + rand() * 20);
  const headY = Math.round(190 + rand() * 30);
  const hair = pick(rand, ['#1a1a1a', '#4b2e1e', '#8d5524', '#d9a441', accent]);
  return render(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<rect width="${w}" height="${h}" fill="${ground}"/>${shapes.join('')}` +
      `<rect x="${w / 2 - 130}" y="${headY + headR + 10}" width="260" height="300" rx="120" fill="${accent}"/>` +
      `<circle cx="${w / 2}" cy="${headY - 12}" r="${headR + 8}" fill="${hair}"/>` +
      `<circle cx="${w / 2}" cy="${headY}" r="${headR}" fill="${skin}"/>` +
      `</svg>`,
  );
}

/** An abstract event poster: a sun or moon over hills and stage lights. */
export function posterPng(seed: number): Buffer {
  const rand = rng(seed);
  const [sky, accent, warm, light] = pick(rand, PALETTES);
  const w = 720;
  const h = 400;
  const beams: string[] = [];
  const beamCount = 3 + Math.floor(rand() * 4);
  for (let i = 0; i < beamCount; i++) {
    const x = Math.round((w / (beamCount + 1)) * (i + 1));
    const spread = Math.round(40 + rand() * 80);
    beams.push(`<polygon points="${x},${h} ${x - spread},0 ${x + spread},0" fill="${light}" opacity="0.12"/>`);
  }
  const sunX = Math.round(120 + rand() * 480);
  const sunR = Math.round(50 + rand() * 50);
  const hills: string[] = [];
  for (let i = 0; i < 3; i++) {
    const base = 250 + i * 45;
    const peak = Math.round(base - 60 - rand() * 60);
    const px = Math.round(rand() * w);
    hills.push(
      `<path d="M0 ${base} Q ${px} ${peak} ${w} ${base + Math.round(rand() * 30)} L ${w} ${h} L 0 ${h} Z" fill="${i === 2 ? sky : pick(rand, [accent, warm])}" opacity="${0.55 + i * 0.2}"/>`,
    );
  }
  return render(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<rect width="${w}" height="${h}" fill="${sky}"/>${beams.join('')}` +
      `<circle cx="${sunX}" cy="150" r="${sunR}" fill="${warm}"/>${hills.join('')}` +
      `</svg>`,
  );
}
