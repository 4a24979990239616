// On a device the app fills the screen. In landscape the root keeps the side
// insets (the notch, a camera cut-out) clear for every screen: it pads them,
// and the screens inside see no side insets of their own (so the tab bar does
// not pad them again) and size themselves from the room between them.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppColumnModule } from './appColumn.types';
import { colors } from './theme/colors';
import { SideInsetsContext } from './theme/useAppWindow';

export const AppColumn: AppColumnModule['AppColumn'] = ({ children }) => {
  const insets = useSafeAreaInsets();
  const { top, bottom, left, right } = insets;
  const sides = useMemo(() => ({ left, right }), [left, right]);
  const inner = useMemo(() => ({ top, bottom, left: 0, right: 0 }), [top, bottom]);
  return (
    <View style={[styles.ground, { paddingLeft: left, paddingRight: right }]} testID="app-root">
      <SideInsetsContext.Provider value={sides}>
        <SafeAreaInsetsContext.Provider value={inner}>{children}</SafeAreaInsetsContext.Provider>
      </SideInsetsContext.Provider>
    </View>
  );
};

/** On a device a sheet covers the screen, and the modal itself hides what is under it. */
export const useBehindSheet: AppColumnModule['useBehindSheet'] = () => undefined;

export const SheetColumn: AppColumnModule['SheetColumn'] = ({ children }) => children;

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: colors.white },
});
