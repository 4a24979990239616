/*
 * Compares `sha256Hex` with Node's own hash of the same text, so no digest is written out here.
 */
import { createHash } from 'node:crypto';

import { sha256Hex } from './sha256';

// Padding takes at least 9 bytes: 55 + 9 = 64 fills one block, 56 + 9 = 65 needs another.
test.each([
  ['the empty text', ''],
  ['a short text', 'abc'],
  ['55 bytes: the length fits in the one block', 'a'.repeat(55)],
  ['56 bytes: the length needs a second block', 'a'.repeat(56)],
  ['a whole block', 'b'.repeat(64)],
  ['several blocks', 'c'.repeat(1000)],
  ['accents and emoji, as UTF-8', 'Maçã 🍎 vubra'],
  ['a nonce the app makes', '3f2b8c1e-4d5a-4b7c-9e0f-1a2b3c4d5e6f.0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d'],
])('%s: the standard SHA-256', (_case, text) => {
  expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
});
