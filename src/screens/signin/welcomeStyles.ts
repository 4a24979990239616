// The layout shared by Welcome and UpdateToken: the photograph behind, the logo
// and title above, the buttons in a footer 180 high.
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../ui/theme';

export const welcomeStyles = StyleSheet.create({
  // Dark as the photograph, so the white logo and texts read before it arrives.
  container: {
    flex: 1,
    backgroundColor: colors.welcomeGround,
  },
  /** The photograph behind the whole screen, scaled to cover it and cropped as needed. */
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
  },
  // An InsetView over the photograph: the logo and the buttons keep clear of the
  // status bar and of the home indicator.
  content: {
    flex: 1,
    paddingTop: metrics.padding,
    paddingRight: metrics.padding,
    paddingBottom: metrics.padding,
    paddingLeft: metrics.padding,
  },
  top: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  logo: {
    width: 170,
    height: 50,
  },
  title: {
    color: colors.white,
    fontSize: 16,
    fontFamily: fonts.fontRegular,
    textAlign: 'center',
    marginTop: 10,
  },
  footer: {
    height: 180,
    justifyContent: 'space-around',
  },
  buttonLoginFacebook: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.facebook,
  },
  buttonText: {
    color: colors.white,
    fontSize: 14,
    fontFamily: fonts.fontRegular,
    marginLeft: 10,
  },
  footerText: {
    color: colors.white,
    fontSize: 11,
    fontFamily: fonts.fontRegular,
    textAlign: 'center',
  },
  buttonLogin: {
    justifyContent: 'center',
    alignItems: 'center',
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.primary,
  },
});
