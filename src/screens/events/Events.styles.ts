/*
 * Styles for the event list screen and its button for more events.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui/theme';

/**
 * The button's radius of 22 is half its height of 44, which rounds its ends; change the two
 * together.
 */
export const styles = StyleSheet.create({
  screen: { flexGrow: 1, flexShrink: 1, flexBasis: 0, backgroundColor: colors.bg },
  more: {
    flexDirection: 'row',
    alignSelf: 'center',
    justifyContent: 'center',
    alignItems: 'center',
    minWidth: 150,
    height: 44,
    borderRadius: 22,
    paddingVertical: 0,
    paddingHorizontal: 25,
    marginTop: 15,
    marginRight: 0,
    marginBottom: 20,
    marginLeft: 0,
    backgroundColor: colors.primary,
  },
  moreText: { color: colors.white, fontSize: fonts.regular, fontFamily: fonts.bold },
});
