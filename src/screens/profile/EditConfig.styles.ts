/*
 * Styles the gender switches, the age slider's area and the two white account buttons. The thumb
 * is a 20-point circle, the same size as the box the browser slider places it in.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui/theme';

/**
 * A specific marginTop wins over marginVertical, so the gap between the white buttons is 20, not
 * 40.
 */
export const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 5, marginHorizontal: 0 },
  switchLabel: { color: colors.regular, fontSize: fonts.regular, fontFamily: fonts.fontRegular },
  sliderArea: { alignItems: 'center', paddingVertical: 10, paddingHorizontal: 0 },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.primary },
  buttonWhite: {
    height: 45,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: colors.lighter,
    backgroundColor: colors.white,
    justifyContent: 'center',
    alignItems: 'center',
    marginVertical: 20,
    marginHorizontal: 10,
  },
  // The second white button sits closer under the first, as one group of account actions.
  afterButtonWhite: { marginTop: 0 },
  buttonWhiteText: { fontSize: 15, color: colors.regular, fontFamily: fonts.fontRegular },
});
