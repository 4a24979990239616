// Web build: the token lives in the key-value store (localStorage) under its key
// as given. Devices use tokenStorage.native.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type TokenStorage = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export const tokenStorage: TokenStorage = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
