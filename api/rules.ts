// The rules that the app and its server both apply to what a user types: the
// server refuses a text past its limit or without anything visible in it, and
// the app stops such a text on the device instead of sending it.
//
// Read by both sides (server/ and src/), so it imports nothing, neither of them
// nor any package, and holds plain values and functions only.

/** Most characters each text may have. */
export const TEXT_LIMITS = {
  /** One chat message. */
  message: 2000,
  /** "Sobre Você", the profile's description. */
  bio: 500,
  /** "Trabalho". */
  work: 100,
  /** "Escolaridade". */
  education: 100,
  /** The name given at account creation. */
  name: 80,
  /** The reason of a report. */
  reason: 200,
} as const;

export type TextField = keyof typeof TEXT_LIMITS;

// Spaces, format characters (zero-width ones, direction marks and overrides) and the
// other code points that draw nothing, plus the blank braille pattern.
const INVISIBLE = /[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** The text with its spaces trimmed, or null when nothing visible is left in it. */
export function visibleText(text: string): string | null {
  return text.replace(INVISIBLE, '') === '' ? null : text.trim();
}
