import createIconSet from '@expo/vector-icons/createIconSet';

import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import octiconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Octicons.ttf';

import { GLYPH_CODES, HIDDEN, IONICONS, isOcticon, OCTICONS, type GlyphName, type IconProps } from './glyphs';

export { GLYPH_CODES, type GlyphName, type IconProps };

// The design names its Ionicons by their version-4 names, which the current set
// dropped; each is mapped onto the current glyph that looks the same (see
// CURRENT_GLYPHS). "pencil" and "gear" come from the design's second set, Octicons.
// Only these code points are kept (glyphs.json): the sets' full glyph maps would put
// every glyph name of both fonts into the app's JavaScript, and the web build's font
// subsets are made from the same table. Icon.test.ts checks them against the sets' maps.

/** The current glyph behind each design name, for the check against the sets' maps. */
export const CURRENT_GLYPHS: Record<GlyphName, { set: 'ionicons' | 'octicons'; glyph: string }> = {
  'ios-arrow-back': { set: 'ionicons', glyph: 'chevron-back' },
  'ios-options': { set: 'ionicons', glyph: 'options' },
  'md-close': { set: 'ionicons', glyph: 'close' },
  'ios-heart-empty': { set: 'ionicons', glyph: 'heart-outline' },
  'ios-albums': { set: 'ionicons', glyph: 'albums' },
  'ios-heart': { set: 'ionicons', glyph: 'heart' },
  'ios-chatbubbles': { set: 'ionicons', glyph: 'chatbubbles' },
  'ios-person': { set: 'ionicons', glyph: 'person' },
  'logo-facebook': { set: 'ionicons', glyph: 'logo-facebook' },
  'ios-add-circle': { set: 'ionicons', glyph: 'add-circle' },
  'ios-close-circle': { set: 'ionicons', glyph: 'close-circle' },
  'ios-eye': { set: 'ionicons', glyph: 'eye' },
  'md-more': { set: 'ionicons', glyph: 'ellipsis-vertical' },
  'ios-send': { set: 'ionicons', glyph: 'paper-plane' },
  'md-photos': { set: 'ionicons', glyph: 'images' },
  'ios-contacts': { set: 'ionicons', glyph: 'people-circle' },
  'ios-bug': { set: 'ionicons', glyph: 'bug' },
  'ios-checkmark-circle-outline': { set: 'ionicons', glyph: 'checkmark-circle-outline' },
  'ios-information-circle-outline': { set: 'ionicons', glyph: 'information-circle-outline' },
  'md-briefcase': { set: 'ionicons', glyph: 'briefcase' },
  'ios-bookmarks': { set: 'ionicons', glyph: 'book' },
  pencil: { set: 'octicons', glyph: 'pencil' },
  gear: { set: 'octicons', glyph: 'gear' },
};

// Same family names and font files as the stock sets, so the fonts load once.
const Ionicons = createIconSet(IONICONS, 'ionicons', ioniconsFont);
const Octicons = createIconSet(OCTICONS, 'octicons', octiconsFont);

/**
 * A glyph of the design. Decorative: screen readers skip it, and the pressable
 * around it carries the accessible name.
 */
export function Icon({ name, size, color }: IconProps) {
  return isOcticon(name) ? (
    <Octicons name={name} size={size} color={color} {...HIDDEN} />
  ) : (
    <Ionicons name={name} size={size} color={color} {...HIDDEN} />
  );
}
