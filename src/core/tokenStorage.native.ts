// Android and iOS: the sign-in token is a secret, so it lives in the Keychain /
// Keystore through expo-secure-store rather than in the clear key-value store.
// Secure-store keys allow only [A-Za-z0-9._-], so "@Vubra:token" maps to a derived
// name. A token left in the clear store by an earlier version of the app is moved
// over once, on the first read, and the clear copy is removed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { TokenStorage } from './tokenStorage';

export type { TokenStorage } from './tokenStorage';

export function secureKeyFor(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

let migration: Promise<void> | null = null;

function migrateClearCopy(key: string): Promise<void> {
  migration ??= (async () => {
    const legacy = await AsyncStorage.getItem(key);
    if (legacy === null) return;
    if ((await SecureStore.getItemAsync(secureKeyFor(key))) === null) {
      await SecureStore.setItemAsync(secureKeyFor(key), legacy);
    }
    await AsyncStorage.removeItem(key);
  })().catch((error: unknown) => {
    // Let a later read try again rather than remembering a failed move.
    migration = null;
    throw error;
  });
  return migration;
}

export const tokenStorage: TokenStorage = {
  async read(key) {
    await migrateClearCopy(key);
    return SecureStore.getItemAsync(secureKeyFor(key));
  },
  async write(key, value) {
    await SecureStore.setItemAsync(secureKeyFor(key), value);
  },
  async remove(key) {
    await SecureStore.deleteItemAsync(secureKeyFor(key));
    await AsyncStorage.removeItem(key);
  },
};

/** Test hook: forget that the clear copy was already checked. */
export function resetMigrationForTests(): void {
  migration = null;
}
