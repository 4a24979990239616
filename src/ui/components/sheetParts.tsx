// The pieces the app's sheets share: the dimmed backdrop a bottom sheet rises
// from (`Backdrop`) or a box sits in the middle of (`CentredBackdrop`), the pink
// pill button, and the room a bottom sheet keeps at its foot. The match sheet
// draws its own, darker ground (people/MatchModal.tsx).
import type { TextProps, TouchableOpacityProps, ViewProps } from 'react-native';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useWindowBottomInset } from '../safeArea';
import { colors, fonts } from '../theme';

/**
 * A sheet covers the whole window, tab bar included, and rises from its bottom
 * edge: its last control keeps `padding` above the home indicator (or Android's
 * gesture bar) rather than from the edge. `height`: a sheet of fixed height grows
 * by the inset too, so its controls keep their room.
 */
export function useSheetFoot(padding: number, height?: number): { paddingBottom: number; height?: number } {
  const inset = useWindowBottomInset();
  return height === undefined ? { paddingBottom: padding + inset } : { paddingBottom: padding + inset, height: height + inset };
}

export function Backdrop({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.backdrop, style]} />;
}

export function CentredBackdrop({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.centredBackdrop, style]} />;
}

export function PillButton({ style, ...props }: TouchableOpacityProps) {
  return <TouchableOpacity {...props} style={[styles.pillButton, style]} />;
}

export function PillText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.pillText, style]} />;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: colors.sheetBackdrop,
  },
  centredBackdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.sheetBackdrop,
  },
  pillButton: {
    height: 50,
    marginTop: 20,
    borderRadius: 25,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.primary,
  },
  pillText: {
    fontSize: 15,
    fontFamily: fonts.bold,
    color: colors.white,
  },
});
