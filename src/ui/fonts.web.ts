import type { Fonts } from './fonts.types';

// In the browser the Open Sans faces are subsets declared by index.html's
// @font-face rules (preloaded there) under the family names the theme uses, so
// the first frame never waits for them: text shows in the fallback face for the
// short while a face may still be on its way, then in Open Sans.
export const useAppFonts: Fonts['useAppFonts'] = () => true;
