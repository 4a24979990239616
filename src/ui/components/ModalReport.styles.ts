/*
 * Lays out the report sheet: a white panel with rounded top corners, 65% of its parent's height,
 * holding a centred head above either a list of reason rows or a centred block.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../theme';

/**
 * Exported because ModalReport also hands this number to `useSheetFoot`, so the panel and its foot
 * work from one value.
 */
export const PANEL_PADDING = 20;

/**
 * The panel's height is fixed, so `reasonList` and `centre` use `flex: 1` to fill what the head
 * leaves; a button after them ends up at the bottom.
 */
export const styles = StyleSheet.create({
  panel: {
    height: '65%',
    paddingTop: PANEL_PADDING,
    paddingRight: PANEL_PADDING,
    paddingBottom: PANEL_PADDING,
    paddingLeft: PANEL_PADDING,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: colors.white,
  },
  title: {
    textAlign: 'center',
    fontSize: 25,
    fontFamily: fonts.bold,
    color: colors.dark,
  },
  subTitle: {
    textAlign: 'center',
    fontSize: 16,
    fontFamily: fonts.fontRegular,
    color: colors.lighters,
  },
  head: {
    alignItems: 'center',
    marginBottom: 15,
  },
  reasonList: {
    flex: 1,
  },
  reasonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 12,
    paddingRight: 5,
    paddingBottom: 12,
    paddingLeft: 5,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  reasonText: {
    marginLeft: 15,
    fontSize: 16,
    fontFamily: fonts.fontRegular,
    color: colors.dark,
  },
  centre: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  success: {
    marginTop: 10,
    textAlign: 'center',
    fontSize: 25,
    fontFamily: fonts.fontRegular,
    color: colors.successText,
  },
});
