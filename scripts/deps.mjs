// Runs before `npm test` (its "pretest" script): installs the dependencies when
// node_modules is missing or older than the lock, the same step `npm start` takes.
// It runs on whatever Node is on PATH, before the project's own Node is installed.
import { ensureDependencies } from './shared.mjs';

ensureDependencies();
