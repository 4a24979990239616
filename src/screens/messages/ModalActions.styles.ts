/*
 * Styles for the actions panel and its rows. The height and foot are also exported as plain
 * numbers, because ModalActions passes them to `useSheetFoot` and lays the result over
 * `styles.panel`, where later values win.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui/theme';

export const PANEL_HEIGHT = 280;
export const PANEL_FOOT = 20;

// The panel's height and foot grow over the home indicator: the sheet adds them.
export const styles = StyleSheet.create({
  panel: {
    height: PANEL_HEIGHT,
    justifyContent: 'center',
    paddingTop: 10,
    paddingRight: 20,
    paddingBottom: PANEL_FOOT,
    paddingLeft: 20,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: colors.white,
  },
  row: {
    width: '100%',
    paddingVertical: 15,
    paddingHorizontal: 0,
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  rowText: { fontSize: 16, fontFamily: fonts.bold, color: colors.primary },
});
