/*
 * Stacks the menu's entries in the centre of the space left over by the header, each a white
 * circle, its radius half its 80-point side, above a centred label.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui/theme';

export const styles = StyleSheet.create({
  container: { flexGrow: 1, flexShrink: 1, flexBasis: 0, backgroundColor: colors.bg },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0, justifyContent: 'center', alignItems: 'center' },
  entry: { alignItems: 'center', marginBottom: 20 },
  icon: { width: 80, height: 80, borderRadius: 40, backgroundColor: colors.white, justifyContent: 'center', alignItems: 'center' },
  label: { marginTop: 10, fontSize: 19, color: colors.menuLabel, textAlign: 'center', fontFamily: fonts.fontRegular },
});
