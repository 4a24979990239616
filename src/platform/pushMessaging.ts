// Web build: no push service. A development token stands in, so the start-up
// registration runs the same road as on a device.
const devToken = `dev-push-${Math.random().toString(36).slice(2, 12)}`;

export async function requestPermission(): Promise<void> {}

export async function getPushToken(): Promise<string> {
  return devToken;
}
