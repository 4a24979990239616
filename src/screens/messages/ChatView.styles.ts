import { StyleSheet } from 'react-native';

import { colors, fonts, shadows, touchTarget } from '../../ui/theme';

// Each header control is a finger's target wide and high, and answers a little
// above and below it too; side by side, their touch areas never overlap.
export const WIDE_TOUCH = { top: 8, bottom: 8, left: 0, right: 0 } as const;

/** The footer's own height, above the home indicator where one lies under it. */
export const FOOTER_HEIGHT = 50;

// The header's height and top space follow the safe area, and the footer's the
// home indicator: the view adds them.
export const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingRight: 20,
    paddingBottom: 0,
    paddingLeft: 20,
    backgroundColor: colors.white,
    zIndex: 1,
    // Raised over the messages like the logo bar.
    ...shadows.raised,
  },
  headerButton: { ...touchTarget, paddingVertical: 0, paddingHorizontal: 5 },
  headerName: { fontSize: fonts.input, fontFamily: fonts.bold, color: colors.dark },
  messageArea: { flex: 1, backgroundColor: colors.bg },
  messageAreaContent: { padding: 10 },
  eventLabel: {
    alignSelf: 'center',
    marginTop: 5,
    marginRight: 0,
    marginBottom: 15,
    marginLeft: 0,
    fontSize: fonts.small,
    fontFamily: fonts.fontRegular,
    color: colors.lighters,
  },
  footer: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  input: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    height: 50,
    paddingVertical: 0,
    paddingHorizontal: 15,
    fontSize: fonts.regular,
    fontFamily: fonts.fontRegular,
    color: colors.dark,
  },
  gone: {
    paddingVertical: 10,
    paddingHorizontal: 15,
    textAlign: 'center',
    fontSize: fonts.regular,
    fontFamily: fonts.bold,
    color: colors.dark,
    backgroundColor: colors.lighter,
  },
  sendOff: { opacity: 0.4 },
  send: { width: 50, height: 50, borderRadius: 25, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.primary },
});
