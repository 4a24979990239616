import type { ActivityIndicatorProps } from 'react-native';
import { ActivityIndicator } from 'react-native';

/**
 * The app's only spinner: an ActivityIndicator that screen readers (and tests)
 * find as a progress bar named "Carregando". Takes every ActivityIndicator prop,
 * `style` included.
 */
export function Spinner(props: ActivityIndicatorProps) {
  return <ActivityIndicator accessible accessibilityRole="progressbar" accessibilityLabel="Carregando" {...props} />;
}
