// On a device the app fills the screen.
import type { AppColumnModule } from './appColumn.types';

export const AppColumn: AppColumnModule['AppColumn'] = ({ children }) => children;

/** On a device a sheet covers the screen, and the modal itself hides what is under it. */
export const useBehindSheet: AppColumnModule['useBehindSheet'] = () => undefined;

export const SheetColumn: AppColumnModule['SheetColumn'] = ({ children }) => children;
