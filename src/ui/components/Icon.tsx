import createIconSet from '@expo/vector-icons/createIconSet';

import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import octiconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Octicons.ttf';

import { GLYPH_CODES, HIDDEN, IONICONS, isOcticon, OCTICONS, type GlyphName, type IconProps } from './glyphs';

export { GLYPH_CODES, type GlyphName, type IconProps };

// The design names its Ionicons by their version-4 names, which the current set
// dropped; each is mapped onto the current glyph that looks the same (see
// Icon.test.ts). "pencil" and "gear" come from the design's second set, Octicons.
// Only these code points are kept (glyphs.json): the sets' full glyph maps would put
// every glyph name of both fonts into the app's JavaScript, and the web build's font
// subsets are made from the same table. Icon.test.ts checks them against the sets' maps.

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
