import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import octicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Octicons.json';

import { CURRENT_GLYPHS, GLYPH_CODES } from './Icon';

const maps: Record<'ionicons' | 'octicons', Record<string, number>> = { ionicons, octicons };

test('each design name draws the code point of its current glyph in its set', () => {
  for (const [name, { set, glyph }] of Object.entries(CURRENT_GLYPHS)) {
    expect([name, GLYPH_CODES[set][name]]).toEqual([name, maps[set][glyph]]);
  }
  const named = [...Object.keys(GLYPH_CODES.ionicons), ...Object.keys(GLYPH_CODES.octicons)].sort();
  expect(named).toEqual(Object.keys(CURRENT_GLYPHS).sort());
});
