// Styles that several screens of sign-in share (the phone wizard and the Facebook profile form).
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui/theme';

/** Every text field of sign-in shows its hint in this grey. */
export const PLACEHOLDER_COLOR = colors.lighters;

export const styles = StyleSheet.create({
  touchBack: {
    paddingTop: 10,
    paddingRight: 20,
    paddingBottom: 10,
    paddingLeft: 20,
    alignSelf: 'flex-start',
  },
  // An InsetView on its top edge: the back arrow at its top stays below the status bar and the notch.
  container: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    flex: 1,
  },
  contentInner: {
    paddingBottom: 80,
  },
  title: {
    fontSize: 29,
    fontFamily: fonts.bold,
    color: colors.dark,
    textAlign: 'center',
    marginTop: 20,
    marginRight: 20,
    marginBottom: 30,
    marginLeft: 20,
  },
  input: {
    height: 50,
    marginTop: 0,
    marginRight: 20,
    marginBottom: 20,
    marginLeft: 20,
    fontSize: 18,
    textAlign: 'center',
    color: colors.regular,
    borderBottomWidth: 1,
    borderBottomColor: colors.lighter,
    fontFamily: fonts.fontRegular,
  },
  infoText: {
    fontSize: fonts.small,
    fontFamily: fonts.fontRegular,
    color: colors.regular,
    textAlign: 'center',
    marginTop: 0,
    marginRight: 30,
    marginBottom: 30,
    marginLeft: 30,
  },
});
