import type { useAppFonts as UseAppFonts } from './fonts';

/**
 * Devices: the two Open Sans faces are embedded in the app by the expo-font
 * config plugin (app.json) under the family names the theme uses, so they are
 * ready at the first frame and start-up never waits for them.
 */
export const useAppFonts: typeof UseAppFonts = () => true;
