// Android and iOS: the sign-in token is a secret, so it lives in the Keychain /
// Keystore through expo-secure-store rather than in the clear key-value store.
// Secure-store keys allow only [A-Za-z0-9._-], so "@Vubra:token" maps to a derived
// name. A token left in the clear store by an earlier version of the app is moved
// over once, on the first read, and the clear copy is removed.
//
// The iOS Keychain keeps its items after the app is deleted, so a reinstalled app
// would find the previous user's token and sign them in. The clear store is wiped
// with the app: a marker kept there tells a start of this installation from the
// first one, and on the first one any token found in the secure store belongs to
// an earlier installation and is deleted before anything reads it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY } from './tokenKey';
import type { TokenStorage } from './tokenStorage.types';

export type { TokenStorage } from './tokenStorage.types';

/** Clear-store key of the marker that this installation has started before. */
export const INSTALLED_KEY = '@Vubra:installed';

export function secureKeyFor(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

/** Runs `step` once per run; a failure is not remembered, so a later call tries again. */
function once(step: () => Promise<void>): { run: () => Promise<void>; reset: () => void } {
  let done: Promise<void> | null = null;
  return {
    run: () => {
      done ??= step().catch((error: unknown) => {
        done = null;
        throw error;
      });
      return done;
    },
    reset: () => {
      done = null;
    },
  };
}

// Delete first, mark second: a start interrupted in between only deletes again.
const firstRun = once(async () => {
  if ((await AsyncStorage.getItem(INSTALLED_KEY)) !== null) return;
  await SecureStore.deleteItemAsync(secureKeyFor(TOKEN_KEY));
  await AsyncStorage.setItem(INSTALLED_KEY, '1');
});

const migrations = new Map<string, ReturnType<typeof once>>();

function migrateClearCopy(key: string): Promise<void> {
  let migration = migrations.get(key);
  if (!migration) {
    migration = once(async () => {
      const legacy = await AsyncStorage.getItem(key);
      if (legacy === null) return;
      if ((await SecureStore.getItemAsync(secureKeyFor(key))) === null) {
        await SecureStore.setItemAsync(secureKeyFor(key), legacy);
      }
      await AsyncStorage.removeItem(key);
    });
    migrations.set(key, migration);
  }
  return migration.run();
}

// Every operation waits for the first-run step, so the check at start, a write
// and a removal all see the secure store as this installation left it. A clear
// copy from an earlier version is moved after that step: it proves the app was
// not reinstalled (the clear store would have been wiped), so it is kept.
async function ready(key: string): Promise<void> {
  await firstRun.run();
  await migrateClearCopy(key);
}

export const tokenStorage: TokenStorage = {
  async read(key) {
    await ready(key);
    return SecureStore.getItemAsync(secureKeyFor(key));
  },
  async write(key, value) {
    await ready(key);
    await SecureStore.setItemAsync(secureKeyFor(key), value);
  },
  async remove(key) {
    await ready(key);
    await SecureStore.deleteItemAsync(secureKeyFor(key));
    await AsyncStorage.removeItem(key);
  },
};

/** Test hook: a new run of the app, which checks the marker and the clear copy again. */
export function resetMigrationForTests(): void {
  firstRun.reset();
  migrations.clear();
}
