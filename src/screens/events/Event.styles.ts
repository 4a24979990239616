import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui/theme';
import { EVENT_CARD_HEIGHT } from './styles';

// The back bar's height and top space follow the safe area: the screen adds them.
export const styles = StyleSheet.create({
  page: { flexGrow: 1, flexShrink: 1, flexBasis: 0, backgroundColor: colors.white },
  pageContent: { flexGrow: 1 },
  /** The picture frame of the event detail, the card look without the touch. */
  cover: { alignSelf: 'stretch', height: EVENT_CARD_HEIGHT, backgroundColor: colors.photoGround },
  // Drawn over the gradient; the card's texts stay visible through it, at the bottom.
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.photoShade },
  backBar: { paddingRight: 20, paddingBottom: 0, paddingLeft: 20, flexDirection: 'row', alignItems: 'center' },
  sections: { paddingTop: 20, paddingRight: 20, paddingBottom: 0, paddingLeft: 20 },
  section: { marginBottom: 15 },
  label: { color: colors.regular, fontSize: fonts.regular, fontFamily: fonts.bold },
  value: { color: colors.regular, fontSize: fonts.regular, fontFamily: fonts.fontRegular },
  action: { paddingTop: 10, paddingRight: 0, paddingBottom: 30, paddingLeft: 0 },
});
