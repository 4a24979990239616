/*
 * Styles the section titles and the horizontal strip of matches, whose `flexGrow: 0` stops it from
 * taking more height than its tiles.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui/theme';

export const styles = StyleSheet.create({
  title: { fontSize: 15, fontFamily: fonts.bold, color: colors.primary, marginTop: 15, marginRight: 15, marginBottom: 10, marginLeft: 15 },
  matchs: { flexGrow: 0 },
  matchsContent: { paddingLeft: 10, paddingRight: 10 },
});
