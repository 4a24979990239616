// Devices start on the native splash screen: there is no page to take over.
import type { PageWelcome } from './pageWelcome.types';

export const takeOverPage: PageWelcome['takeOverPage'] = () => undefined;

export const useTakeOverPage: PageWelcome['useTakeOverPage'] = () => undefined;
