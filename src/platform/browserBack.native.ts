// Devices: the system back action reaches an open sheet through its Modal's
// onRequestClose; nothing more is needed here.
import type { BrowserBack } from './browserBack.types';

export const useBrowserBack: BrowserBack['useBrowserBack'] = () => undefined;

export const takeBrowserBack: BrowserBack['takeBrowserBack'] = () => false;

export const noteFirstEntry: BrowserBack['noteFirstEntry'] = () => undefined;
