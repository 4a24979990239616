import { Text } from 'react-native';

import { HIDDEN, IONICONS, isOcticon, OCTICONS } from './glyphs';
import type { IconModule } from './Icon.types';

export { GLYPH_CODES, type GlyphName, type IconProps } from './glyphs';

// The design names its Ionicons by their version-4 names, which the current set
// dropped; each is mapped onto the current glyph that looks the same (see
// Icon.test.ts). "pencil" and "gear" come from the design's second set, Octicons.
// Only these code points are kept (glyphs.json): the sets' full glyph maps would put
// every glyph name of both fonts into the app's JavaScript, and the web build's font
// subsets are made from the same table. Icon.test.ts checks them against the sets' maps.
//
// Devices: both icon fonts are embedded in the app by the expo-font plugin
// (app.json), under the family names inside the font files, like the text faces,
// so a glyph draws at the first frame (ui/fonts.native.ts holds the splash until
// every face is there).
export const ICON_FAMILIES = { ionicons: 'Ionicons', octicons: 'Octicons' } as const;

const face = { fontWeight: 'normal', fontStyle: 'normal' } as const;

/**
 * A glyph of the design. Decorative: screen readers skip it, and the pressable
 * around it carries the accessible name.
 */
export const Icon: IconModule['Icon'] = ({ name, size, color }) => {
  const [family, code] = isOcticon(name) ? [ICON_FAMILIES.octicons, OCTICONS[name]] : [ICON_FAMILIES.ionicons, IONICONS[name]];
  return (
    <Text selectable={false} allowFontScaling={false} style={[{ fontSize: size, color, fontFamily: family }, face]} {...HIDDEN}>
      {String.fromCodePoint(code)}
    </Text>
  );
};
