// The pictures drawn with expo-image on the screen, as a screen reader on a device
// meets them: its name, or null when it is hidden from screen readers.
import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';

export type SeenPicture = { source: string; name: string | null };

type Source = { uri?: string; testUri?: string };

export function pictures(): SeenPicture[] {
  return screen.container
    .queryAll((node) => node.type === 'ViewManagerAdapter_ExpoImage')
    .map((node) => {
      const sources = node.props.source as Source[] | undefined;
      const first = sources?.[0];
      return {
        source: first?.uri ?? first?.testUri ?? '',
        name: isHiddenFromAccessibility(node) ? null : ((node.props.accessibilityLabel as string | undefined) ?? ''),
      };
    });
}
