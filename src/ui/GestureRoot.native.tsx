// Devices: react-native-gesture-handler's root view, at the app's root as the
// library asks, so every gesture of the app (the deck's drag) is recognised
// under it, sheets and screens alike.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
