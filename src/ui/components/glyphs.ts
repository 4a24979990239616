// The design's glyphs by name, for both variants of Icon: the code points live in
// glyphs.json, which the web build's font subsetting reads too.
import table from './glyphs.json';

export const IONICONS = table.ionicons;
export const OCTICONS = table.octicons;

/** A glyph name of the design. */
export type GlyphName = keyof typeof IONICONS | keyof typeof OCTICONS;

export type IconProps = { name: GlyphName; size: number; color: string };

export const isOcticon = (name: GlyphName): name is keyof typeof OCTICONS => name in OCTICONS;

export const GLYPH_CODES: Record<'ionicons' | 'octicons', Record<string, number>> = table;

/** Decorative: aria-hidden for the web build; the other two for VoiceOver and TalkBack. */
export const HIDDEN = { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no' } as const;
