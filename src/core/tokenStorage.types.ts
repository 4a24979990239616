// Where the sign-in token is kept: the key-value store in the browser
// (tokenStorage.web.ts), secure-store on devices (tokenStorage.native.ts).
export type TokenStorage = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
