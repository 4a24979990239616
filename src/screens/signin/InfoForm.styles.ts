/*
 * Spaces and centres the gender block of the information form, and sets its label in bold, centred
 * type above the choices.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui/theme';

export const infoFormStyles = StyleSheet.create({
  label: {
    fontSize: 16,
    fontFamily: fonts.bold,
    color: colors.dark,
    textAlign: 'center',
    marginBottom: 10,
  },
  sectionGender: {
    marginTop: 0,
    marginRight: 20,
    marginBottom: 30,
    marginLeft: 20,
    alignItems: 'center',
  },
});
