// Styles of the shared components, by the names the screens' designs use. The
// header bars are small components: their height and top space follow the
// safe-area inset (`useMetrics`), everything else is made once.
import type { ImageProps, TextProps, ViewProps } from 'react-native';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, shadows, useMetrics } from '../theme';

// The faint shadows under the header bars, given as `style` where the bars are used.
export const headerShadow = shadows.header;
export const logoBarShadow = shadows.raised;

/** The banner's own height, above the home indicator where one lies under it. */
export const MSG_HEIGHT = 60;

// Header

export function HeaderContent({ style, ...props }: ViewProps) {
  const { headerHeight, headerPadding } = useMetrics();
  return <View {...props} style={[styles.headerContent, { height: headerHeight, paddingTop: headerPadding }, style]} />;
}

export function TextLogo({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.textLogo, style]} />;
}

// HeaderLogo

export function HeaderLogoContent({ style, ...props }: ViewProps) {
  const { headerHeight, headerPadding } = useMetrics();
  return <View {...props} style={[styles.headerLogoContent, { height: headerHeight, paddingTop: headerPadding }, style]} />;
}

export function Logo({ style, resizeMode = 'contain', ...props }: ImageProps) {
  return <Image {...props} resizeMode={resizeMode} style={[styles.logo, style]} />;
}

// The continue button's frame, pressable or not.
const BUTTON_FRAME = {
  flexDirection: 'row',
  justifyContent: 'center',
  alignItems: 'center',
  height: 50,
  borderRadius: 25,
  paddingTop: 0,
  paddingRight: 20,
  paddingBottom: 0,
  paddingLeft: 20,
  marginTop: 0,
  marginRight: 10,
  marginBottom: 0,
  marginLeft: 10,
} as const;

export const styles = StyleSheet.create({
  headerContent: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingRight: 20,
    paddingBottom: 0,
    paddingLeft: 12,
    zIndex: 1,
  },
  textLogo: {
    color: colors.dark,
    fontSize: fonts.input,
    fontFamily: fonts.bold,
    // After the back arrow's target, the title starts where it did beside the bare icon.
    marginLeft: 10,
  },
  headerLogoContent: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.white,
    zIndex: 1,
  },
  logo: {
    width: 90,
    height: 35,
    alignSelf: 'center',
  },
  filterContent: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingRight: 10,
  },

  // FlashMsg
  msgError: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingLeft: 10,
    backgroundColor: colors.dark,
    zIndex: 1000,
    elevation: 10,
  },
  textMessage: {
    flex: 1,
    color: colors.white,
    fontFamily: fonts.fontRegular,
  },
  closeError: {
    width: 70,
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
  },
  closeErrorText: {
    color: colors.white,
    fontFamily: fonts.bold,
    textAlign: 'center',
  },

  // ButtonContinue and SetButtonDisabled
  button: { ...BUTTON_FRAME, backgroundColor: colors.primary },
  textButton: {
    fontSize: 15,
    color: colors.white,
    fontFamily: fonts.fontRegular,
  },
  buttonSpinner: {
    marginRight: 5,
  },
  buttonDisabled: { ...BUTTON_FRAME, borderWidth: 1, borderColor: colors.primary, opacity: 0.3 },
  textButtonDisabled: {
    fontSize: 15,
    color: colors.primary,
    fontFamily: fonts.fontRegular,
  },
});
