import { StyleSheet } from 'react-native';

import { colors, fonts, TOUCH_TARGET, touchTarget } from '../../ui/theme';

/** The drawn dot of an age slider thumb. */
export const THUMB_DOT = 20;

export const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    marginVertical: 0,
    marginHorizontal: 0,
  },
  switchLabel: { color: colors.regular, fontSize: fonts.regular, fontFamily: fonts.fontRegular },
  sliderArea: { alignItems: 'center', paddingVertical: 10, paddingHorizontal: 0 },
  thumb: { ...touchTarget, width: TOUCH_TARGET, height: TOUCH_TARGET },
  thumbDot: { width: THUMB_DOT, height: THUMB_DOT, borderRadius: THUMB_DOT / 2, backgroundColor: colors.primary },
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
