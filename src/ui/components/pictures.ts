import { Platform } from 'react-native';

// expo-image on the web writes its `accessibilityLabel` into the <img>'s `alt` and
// passes role and `accessible` to the box around it, where they would name nothing:
// there the label alone is the picture's name, and an empty one marks it decorative.
// On devices the picture is its own element for TalkBack and VoiceOver.

export type PictureA11yProps = {
  accessible?: boolean;
  accessibilityRole?: 'image';
  accessibilityLabel?: string;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'no-hide-descendants';
};

/** A picture that says something: a person's photo, an event's picture. */
export function namedPicture(name: string): PictureA11yProps {
  return Platform.OS === 'web' ? { accessibilityLabel: name } : { accessible: true, accessibilityRole: 'image', accessibilityLabel: name };
}

/** A picture that only decorates (a background, an artwork beside its own words): skipped by screen readers. */
export const decorativePicture: PictureA11yProps =
  Platform.OS === 'web'
    ? { accessibilityLabel: '' }
    : { accessible: false, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };

/** "Foto de Camila" */
export const photoOf = (name: string) => `Foto de ${name}`;
