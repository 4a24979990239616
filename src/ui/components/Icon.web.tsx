import { Text } from 'react-native';

import { HIDDEN, IONICONS, isOcticon, OCTICONS } from './glyphs';
import type { IconModule } from './Icon.types';

export { GLYPH_CODES, type GlyphName, type IconProps } from './glyphs';

// In the browser the icon fonts are subsets of the design's glyphs, declared by
// index.html's @font-face rules under these family names and fetched by the
// browser when a glyph first shows; nothing waits for them in JavaScript, so no
// icon draws twice.
const face = { fontWeight: 'normal', fontStyle: 'normal' } as const;

/**
 * A glyph of the design. Decorative: screen readers skip it, and the pressable
 * around it carries the accessible name.
 */
export const Icon: IconModule['Icon'] = ({ name, size, color }) => {
  const [family, code] = isOcticon(name) ? ['octicons', OCTICONS[name]] : ['ionicons', IONICONS[name]];
  return (
    <Text selectable={false} style={[{ fontSize: size, color, fontFamily: family }, face]} {...HIDDEN}>
      {String.fromCodePoint(code)}
    </Text>
  );
};
