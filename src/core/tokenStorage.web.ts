// Web build: the token lives in the key-value store (localStorage) under its key
// as given. Devices use tokenStorage.native.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TokenStorage } from './tokenStorage.types';

export type { TokenStorage } from './tokenStorage.types';

export const tokenStorage: TokenStorage = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
