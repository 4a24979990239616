import { defineConfig } from '@playwright/test';

import base from '../../playwright.config.ts';

// `npm run screenshots`: the same harness as the browser tests (scripts/e2e.mjs builds
// the web app and starts a server with fresh demo data), running only the tour, which
// saves a picture of every screen into docs/screenshots/. `npm run test:e2e` skips it:
// its files end in .tour.ts.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.tour.ts',
  outputDir: '../../test-results/tour',
  timeout: 120_000,
  use: { ...base.use, viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
});
