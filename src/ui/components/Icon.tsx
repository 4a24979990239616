import Ionicons from '@expo/vector-icons/Ionicons';
import Octicons from '@expo/vector-icons/Octicons';
import type { ComponentProps } from 'react';

type IonGlyph = ComponentProps<typeof Ionicons>['name'];
type OctGlyph = ComponentProps<typeof Octicons>['name'];

type Glyph = { set: 'ionicons'; glyph: IonGlyph } | { set: 'octicons'; glyph: OctGlyph };

const ion = (glyph: IonGlyph): Glyph => ({ set: 'ionicons', glyph });
const oct = (glyph: OctGlyph): Glyph => ({ set: 'octicons', glyph });

// The design names its Ionicons by their version-4 names, which the current set
// dropped; each is mapped onto the current glyph that looks the same. "pencil" and
// "gear" come from the design's second set.
const GLYPHS = {
  'ios-arrow-back': ion('chevron-back'),
  'ios-options': ion('options'),
  'md-close': ion('close'),
  'ios-heart-empty': ion('heart-outline'),
  'ios-albums': ion('albums'),
  'ios-heart': ion('heart'),
  'ios-chatbubbles': ion('chatbubbles'),
  'ios-person': ion('person'),
  'logo-facebook': ion('logo-facebook'),
  'ios-add-circle': ion('add-circle'),
  'ios-close-circle': ion('close-circle'),
  'ios-eye': ion('eye'),
  'md-more': ion('ellipsis-vertical'),
  'ios-send': ion('paper-plane'),
  'md-photos': ion('images'),
  'ios-contacts': ion('people-circle'),
  'ios-bug': ion('bug'),
  'ios-checkmark-circle-outline': ion('checkmark-circle-outline'),
  'ios-information-circle-outline': ion('information-circle-outline'),
  'md-briefcase': ion('briefcase'),
  'ios-bookmarks': ion('book'),
  pencil: oct('pencil'),
  gear: oct('gear'),
} satisfies Record<string, Glyph>;

/** A glyph name of the design. */
export type GlyphName = keyof typeof GLYPHS;

export type IconProps = { name: GlyphName; size: number; color: string };

/**
 * A glyph of the design. Decorative: screen readers skip it, and the pressable
 * around it carries the accessible name.
 */
export function Icon({ name, size, color }: IconProps) {
  const entry: Glyph = GLYPHS[name];
  // aria-hidden for the web build; the other two for VoiceOver and TalkBack.
  const hidden = { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no' } as const;
  return entry.set === 'ionicons' ? (
    <Ionicons name={entry.glyph} size={size} color={color} {...hidden} />
  ) : (
    <Octicons name={entry.glyph} size={size} color={color} {...hidden} />
  );
}
