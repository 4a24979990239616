// Web build: no push service, so nothing arrives and nothing is tapped.
import type { NewTokens, Notifications } from './notifications.types';
import { getPushToken } from './pushMessaging';

export const setUp: Notifications['setUp'] = async () => undefined;

export const onReceived: Notifications['onReceived'] = () => () => undefined;

export const onTapped: Notifications['onTapped'] = () => () => undefined;

export const startingTap: Notifications['startingTap'] = async () => null;

export const onNewToken: NewTokens['onNewToken'] = () => () => undefined;

/** The development token, so the registration runs the same road as on a device. */
export const pushToken: NewTokens['pushToken'] = () => getPushToken();
