/*
 * Layout for the code step's two secondary actions: a wrapping, centred row that keeps the
 * change-number link beside the number, and a resend link. The resend link's underline is a bottom
 * border on the touchable, not text decoration.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui/theme';

export const stepCodeStyles = StyleSheet.create({
  infoContainer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 0,
    marginRight: 20,
    marginBottom: 20,
    marginLeft: 20,
  },
  changeTelephone: {
    marginLeft: 5,
  },
  changeTelephoneText: {
    fontSize: fonts.small,
    fontFamily: fonts.fontRegular,
    color: colors.primary,
  },
  buttonResend: {
    alignSelf: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.primary,
    marginBottom: 20,
  },
  textResend: {
    fontFamily: fonts.fontRegular,
    color: colors.primary,
    textAlign: 'center',
  },
});
