// Devices: react-native-gesture-handler's root view, at the app's root as the
// library asks, so every gesture of the app (the deck's drag) is recognised
// under it, sheets and screens alike.
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootModule } from './GestureRoot.types';

export const GestureRoot: GestureRootModule['GestureRoot'] = ({ children }) => (
  <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>
);

const styles = StyleSheet.create({ root: { flex: 1 } });
