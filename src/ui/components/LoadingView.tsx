// The one loading look of the app: the large pink spinner, either in the flow of
// a list (a little below its top) or centred on a screen that has nothing else to
// show yet. Screens on white (the profile area) keep their white behind it.
import type { ActivityIndicatorProps } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { Spinner } from './Spinner';

/** The large spinner in the flow, 20 below what comes before it. */
export function LoadingSpinner({ style, size = 'large', color = colors.primary, ...props }: ActivityIndicatorProps) {
  return <Spinner {...props} size={size} color={color} style={[styles.inFlow, style]} />;
}

/** A whole screen waiting for its first answer. */
export function LoadingView({ onWhite = false }: { onWhite?: boolean }) {
  return (
    <View style={[styles.centred, onWhite && styles.onWhite]}>
      {onWhite ? <Spinner size="large" color={colors.primary} /> : <LoadingSpinner />}
    </View>
  );
}

const styles = StyleSheet.create({
  inFlow: { marginTop: 20 },
  centred: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  onWhite: { backgroundColor: colors.white },
});
