// The operator's events file (`npm run events -- import FILE.json`), judged whole
// before anything is written: every entry's fields, its date with its offset and
// its picture, decoded and re-encoded as photos are. A file with any fault is
// refused with every fault named by the entry's place in the list.
import { readFile, stat } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';

import { textRefusal, visibleText } from '../api/rules.ts';
import { HttpError } from './context.ts';
import { sniffImage } from './images.ts';
import { decodePhoto, type Picture } from './photos.ts';

export interface EventEntry {
  key: string;
  name: string;
  city: string;
  /** Milliseconds since the epoch. */
  startsAt: number;
  /** Minutes east of UTC written in startsAt ("-03:00" is -180). */
  utcOffset: number;
  address: string;
  description: string;
  image: Picture;
}

export type EventFile = { ok: true; events: EventEntry[] } | { ok: false; problems: string[] };

const FIELDS = ['key', 'name', 'city', 'startsAt', 'address', 'description', 'image'] as const;
/** Longest text of each field. */
const LIMITS = { key: 100, name: 120, city: 80, address: 200, description: 2000, image: 1000 } as const;
/** A picture file larger than this is refused before it is read. */
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;
const ISO_WITH_OFFSET = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|([+-])(\d{2}):(\d{2}))$/;

/** The instant and the offset written in an ISO 8601 date with its offset, or null. */
export function parseStartsAt(text: string): { at: number; offset: number } | null {
  const m = ISO_WITH_OFFSET.exec(text);
  if (m === null) return null;
  const [year, month, day, hours, minutes, seconds] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  const offset = m[7] === 'Z' ? 0 : (m[8] === '-' ? -1 : 1) * (Number(m[9]) * 60 + Number(m[10]));
  if (Math.abs(offset) > 14 * 60 || Number(m[10] ?? '0') >= 60) return null;
  const wall = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  const back = new Date(wall);
  // A day or hour that does not exist (30 February, 25h) comes back as another one.
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day || back.getUTCHours() !== hours || back.getUTCMinutes() !== minutes) {
    return null;
  }
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : { at, offset };
}

/** Where a JSON syntax error is, as "linha L, coluna C", from the parser's message. */
function syntaxPlace(text: string, error: SyntaxError): string {
  const position = /position (\d+)/.exec(error.message);
  const lineColumn = /line (\d+) column (\d+)/.exec(error.message);
  if (lineColumn !== null) return `linha ${lineColumn[1]}, coluna ${lineColumn[2]}`;
  if (position === null) return 'posição desconhecida';
  const before = text.slice(0, Number(position[1])).split('\n');
  return `linha ${before.length}, coluna ${before[before.length - 1].length + 1}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field: present, a string, within its limit, with something visible (description may be empty). */
function textField(entry: Record<string, unknown>, field: keyof typeof LIMITS, problems: string[], mayBeEmpty = false): string {
  const value = entry[field];
  if (typeof value !== 'string') {
    problems.push(value === undefined ? `falta "${field}"` : `"${field}" deve ser um texto`);
    return '';
  }
  const refusal = textRefusal(value);
  if (refusal !== null) {
    problems.push(`"${field}" tem ${refusal === 'control' ? 'caracteres de controle' : 'marcas de direção sem par'}`);
    return '';
  }
  const visible = visibleText(value) ?? '';
  if (visible === '' && !mayBeEmpty) problems.push(`"${field}" está vazio`);
  if (visible.length > LIMITS[field]) problems.push(`"${field}" passa de ${LIMITS[field]} caracteres`);
  return visible;
}

/** The picture at `path` (relative to the file's folder), decoded and re-encoded, or why not. */
async function pictureAt(path: string, folder: string): Promise<Picture | string> {
  const file = resolve(folder, path);
  try {
    const info = await stat(file);
    if (!info.isFile()) return `"image": ${path} não é um arquivo`;
    if (info.size > MAX_IMAGE_BYTES) return `"image": ${path} passa de ${MAX_IMAGE_BYTES / 1024 / 1024} MB`;
  } catch {
    return `"image": arquivo não encontrado: ${path}`;
  }
  const data = await readFile(file);
  const kind = sniffImage(data);
  if (kind !== 'image/jpeg' && kind !== 'image/png') return `"image": ${path} não é JPEG nem PNG`;
  try {
    return await decodePhoto(data);
  } catch (error) {
    return `"image": ${path}: ${error instanceof HttpError ? error.message : 'não foi possível ler a imagem'}`;
  }
}

/** Judges the events file's text (`folder`: where its picture paths start from). */
export async function readEventFile(text: string, folder: string): Promise<EventFile> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    const place = error instanceof SyntaxError ? syntaxPlace(text, error) : 'posição desconhecida';
    return { ok: false, problems: [`o arquivo não é JSON válido (${place})`] };
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.events)) {
    return { ok: false, problems: ['o arquivo deve ser { "events": [ … ] }'] };
  }
  const list: unknown[] = parsed.events;
  if (list.length === 0) return { ok: false, problems: ['"events" está vazio'] };
  const problems: string[] = [];
  const events: EventEntry[] = [];
  const keys = new Map<string, number>();
  for (const [index, entry] of list.entries()) {
    const here = `events[${index}]`;
    if (!isRecord(entry)) {
      problems.push(`${here}: deve ser um objeto { "key", "name", … }`);
      continue;
    }
    const faults: string[] = [];
    for (const field of Object.keys(entry)) {
      if (!(FIELDS as readonly string[]).includes(field)) faults.push(`campo desconhecido "${field}"`);
    }
    const key = textField(entry, 'key', faults);
    const seen = keys.get(key);
    if (key !== '' && seen !== undefined) faults.push(`"key" "${key}" repete a de events[${seen}]`);
    else if (key !== '') keys.set(key, index);
    const name = textField(entry, 'name', faults);
    const city = textField(entry, 'city', faults);
    const address = textField(entry, 'address', faults);
    const description = textField(entry, 'description', faults, true);
    let start: { at: number; offset: number } | null = null;
    if (typeof entry.startsAt !== 'string') {
      faults.push(entry.startsAt === undefined ? 'falta "startsAt"' : '"startsAt" deve ser um texto');
    } else {
      start = parseStartsAt(entry.startsAt);
      if (start === null)
        faults.push(`"startsAt" deve ser uma data ISO 8601 com o fuso, como 2027-02-14T21:00:00-03:00 (é "${entry.startsAt}")`);
    }
    const imagePath = textField(entry, 'image', faults);
    let image: Picture | null = null;
    if (imagePath !== '') {
      const picture = await pictureAt(imagePath, folder);
      if (typeof picture === 'string') faults.push(picture);
      else image = picture;
    }
    const label = key === '' ? here : `${here} ("${key}")`;
    for (const fault of faults) problems.push(`${label}: ${fault}`);
    if (faults.length === 0 && start !== null && image !== null) {
      events.push({ key, name, city, startsAt: start.at, utcOffset: start.offset, address, description, image });
    }
  }
  return problems.length > 0 ? { ok: false, problems } : { ok: true, events };
}

/** Reads and judges the events file at `path`. */
export async function loadEventFile(path: string): Promise<EventFile> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch {
    return { ok: false, problems: [`não foi possível ler ${path}`] };
  }
  return readEventFile(text, dirname(resolve(path)));
}
