/*
 * One shared margin object, fieldRoom, gives the text inputs and the gender box the same spacing.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui/theme';

const fieldRoom = { marginTop: 15, marginRight: 5, marginBottom: 10, marginLeft: 0 } as const;

export const styles = StyleSheet.create({
  input: { ...fieldRoom, fontFamily: fonts.fontRegular, fontSize: fonts.regular, color: colors.dark },
  box: fieldRoom,
});
