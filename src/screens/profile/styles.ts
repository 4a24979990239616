// Styles that several screens of the profile area share.
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui/theme';

export const PHOTO_HEIGHT = 380;

export const shared = StyleSheet.create({
  /** The ground of the two forms under their header. */
  form: { flexGrow: 1, flexShrink: 1, flexBasis: 0, backgroundColor: colors.lighter },
  /** The scrolling content of a form; its foot keeps the last button off the edge. */
  formContent: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  formContentInner: { paddingBottom: 10 },
  section: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lighter,
    margin: 5,
    paddingVertical: 5,
    paddingHorizontal: 10,
  },
  sectionTitle: { color: colors.primary, fontFamily: fonts.bold, fontSize: fonts.regular, marginTop: 5 },
  actions: { paddingVertical: 15, paddingHorizontal: 0 },
});
