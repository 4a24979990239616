// Writes api/phoneMetadata.ts: Brazil's entry of libphonenumber-js's mobile metadata,
// alone. The phone rule (api/rules.ts) judges Brazilian numbers only, and the whole
// set of countries would add about 100 kB to the app's web build. Run it after
// updating libphonenumber-js (`npm run phone-metadata`); server/test/rules.test.ts
// fails while the file differs from the installed library's entry.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';

const require = createRequire(import.meta.url);
const all = require('libphonenumber-js/metadata.mobile.json');
const { version } = require('libphonenumber-js/package.json');

export function brazilOnly(metadata) {
  return { version: metadata.version, country_calling_codes: { 55: ['BR'] }, countries: { BR: metadata.countries.BR }, nonGeographic: {} };
}

const text = `// Made by scripts/phone-metadata.mjs from libphonenumber-js ${version} (metadata.mobile.json): Brazil only.
import type { MetadataJson } from 'libphonenumber-js/core';

export const BRAZIL_MOBILE_METADATA: MetadataJson = ${JSON.stringify(brazilOnly(all))};
`;
const target = fileURLToPath(new URL('../api/phoneMetadata.ts', import.meta.url));
const options = (await resolveConfig(target)) ?? {};
writeFileSync(target, await format(text, { ...options, filepath: target }));
