// Web build: no push service. A development token stands in, so the start-up
// registration runs the same road as on a device.
import type { PushMessaging } from './pushMessaging.types';

const devToken = `dev-push-${Math.random().toString(36).slice(2, 12)}`;

export const requestPermission: PushMessaging['requestPermission'] = async () => undefined;

export const getPushToken: PushMessaging['getPushToken'] = async () => devToken;
