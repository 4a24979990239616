import createIconSet from '@expo/vector-icons/createIconSet';

import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import octiconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Octicons.ttf';

// The design names its Ionicons by their version-4 names, which the current set
// dropped; each is mapped onto the current glyph that looks the same (the name in
// the comment). "pencil" and "gear" come from the design's second set, Octicons.
// Only these code points are kept: the sets' full glyph maps would put every
// glyph name of both fonts into the app's JavaScript. Icon.test.ts checks them
// against the sets' maps.
const IONICONS = {
  'ios-arrow-back': 61993, // chevron-back
  'ios-options': 62602, // options
  'md-close': 62026, // close
  'ios-heart-empty': 62327, // heart-outline
  'ios-albums': 61711, // albums
  'ios-heart': 62314, // heart
  'ios-chatbubbles': 61975, // chatbubbles
  'ios-person': 62629, // person
  'logo-facebook': 62445, // logo-facebook
  'ios-add-circle': 61700, // add-circle
  'ios-close-circle': 62027, // close-circle
  'ios-eye': 62182, // eye
  'md-more': 62164, // ellipsis-vertical
  'ios-send': 62605, // paper-plane
  'md-photos': 62353, // images
  'ios-contacts': 62624, // people-circle
  'ios-bug': 61882, // bug
  'ios-checkmark-circle-outline': 61983, // checkmark-circle-outline
  'ios-information-circle-outline': 62361, // information-circle-outline
  'md-briefcase': 61873, // briefcase
  'ios-bookmarks': 61861, // book
} as const;

const OCTICONS = {
  pencil: 61907, // pencil
  gear: 61828, // gear
} as const;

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

export const GLYPH_CODES = { ionicons: IONICONS as Record<string, number>, octicons: OCTICONS as Record<string, number> };

// Same family names and font files as the stock sets, so the fonts load once.
const Ionicons = createIconSet(IONICONS, 'ionicons', ioniconsFont);
const Octicons = createIconSet(OCTICONS, 'octicons', octiconsFont);

/** A glyph name of the design. */
export type GlyphName = keyof typeof IONICONS | keyof typeof OCTICONS;

export type IconProps = { name: GlyphName; size: number; color: string };

const isOcticon = (name: GlyphName): name is keyof typeof OCTICONS => name in OCTICONS;

/**
 * A glyph of the design. Decorative: screen readers skip it, and the pressable
 * around it carries the accessible name.
 */
export function Icon({ name, size, color }: IconProps) {
  // aria-hidden for the web build; the other two for VoiceOver and TalkBack.
  const hidden = { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no' } as const;
  return isOcticon(name) ? (
    <Octicons name={name} size={size} color={color} {...hidden} />
  ) : (
    <Ionicons name={name} size={size} color={color} {...hidden} />
  );
}
