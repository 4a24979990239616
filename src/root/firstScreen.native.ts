/*
 * Fills the start contract with a statically imported navigator factory, leaving nothing to fetch.
 */
import type { FirstScreenModule } from './firstScreen.types';
import { createRootNavigator } from './navigation/createRootNavigator';

export const loadNavigators: FirstScreenModule['loadNavigators'] = () => Promise.resolve(createRootNavigator);

export const EarlyWelcome: FirstScreenModule['EarlyWelcome'] = null;

/**
 * Without an early Welcome, no moves are queued to replay.
 */
export const handOver: FirstScreenModule['handOver'] = () => undefined;
