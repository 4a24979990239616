// The app's two settings, read at build time from EXPO_PUBLIC_* variables (Metro
// inlines them). The defaults point at the local contract server of the
// development setup (`npm start`).
const DEFAULT_API_URL = 'http://localhost:8080/api';
const DEFAULT_TERMS_URL = 'http://localhost:8080/legal.html';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const config = {
  apiUrl: setting(process.env.EXPO_PUBLIC_API_URL, DEFAULT_API_URL),
  termsUrl: setting(process.env.EXPO_PUBLIC_TERMS_URL, DEFAULT_TERMS_URL),
} as const;
