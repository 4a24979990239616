/*
 * Styles for the profile text block, in which the icon rows and the bio share one body text so
 * that they look alike.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui/theme';

/**
 * Spread into rowText and used whole as bio, so a change here reaches both.
 */
const bodyText = { color: colors.regular, fontSize: fonts.regular, fontFamily: fonts.fontRegular } as const;

export const styles = StyleSheet.create({
  content: { backgroundColor: colors.white, marginVertical: 0, marginHorizontal: 10, paddingVertical: 15, paddingHorizontal: 0 },
  name: { fontSize: 28, fontFamily: fonts.bold, fontWeight: 'bold', color: colors.dark },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  rowText: { marginLeft: 8, ...bodyText },
  separator: { height: 1, backgroundColor: colors.lighter, marginVertical: 15, marginHorizontal: 0 },
  bio: bodyText,
});
