/*
 * Checks the app's small table of icon code points against the full glyph maps that come with the
 * two icon fonts. A hand-kept list pairs each design name with a set and the glyph that now draws
 * it, and the test looks up both sides and compares the numbers. It then compares the names
 * themselves, so the table and the list have to change together.
 */
import ionicons from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import octicons from '@react-native-vector-icons/octicons/glyphmaps/Octicons.json';

import type { GlyphName } from './Icon';
import { GLYPH_CODES } from './Icon';

// The current glyph behind each design name: the design names its Ionicons by
// their version-4 names, which the current set dropped.
const CURRENT_GLYPHS: Record<GlyphName, { set: 'ionicons' | 'octicons'; glyph: string }> = {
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

/**
 * Keyed like GLYPH_CODES, so one `set` value picks the matching table on both sides.
 */
const maps: Record<'ionicons' | 'octicons', Record<string, number>> = { ionicons, octicons };

test('each design name draws the code point of its current glyph in its set', () => {
  for (const [name, { set, glyph }] of Object.entries(CURRENT_GLYPHS)) {
    // The name sits in both arrays so that a failure shows which icon is off; 'ios-send', for one,
    // must hold the code of 'paper-plane'.
    expect([name, GLYPH_CODES[set][name]]).toEqual([name, maps[set][glyph]]);
  }
  // The loop visits just the listed names, so an extra table entry shows up here; a name present
  // in both sets would appear twice and fail too.
  const named = [...Object.keys(GLYPH_CODES.ionicons), ...Object.keys(GLYPH_CODES.octicons)].sort();
  expect(named).toEqual(Object.keys(CURRENT_GLYPHS).sort());
});
