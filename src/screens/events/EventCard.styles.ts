/*
 * Styles for the event card, in which the picture and the gradient fill the same frame and the
 * texts sit at the gradient's foot. Both layers are positioned absolutely and add no height, so
 * the frame around them has to set its own.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui/theme';
import { CARD_GAP, EVENT_CARD_HEIGHT } from './styles';

/**
 * `as const` keeps 'absolute' a literal type; widened to string, it would not fit the style types.
 */
const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

export const styles = StyleSheet.create({
  /** The touchable card of the list, as wide as the list; the grey shows until the picture arrives. */
  card: { alignSelf: 'stretch', height: EVENT_CARD_HEIGHT, marginBottom: CARD_GAP, backgroundColor: colors.photoGround },
  image: fill,
  gradient: { ...fill, justifyContent: 'flex-end' },
  content: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  date: {
    width: 35,
    alignItems: 'center',
    paddingVertical: 2,
    paddingHorizontal: 0,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 4,
  },
  day: { color: colors.white, fontSize: fonts.input, fontFamily: fonts.bold },
  month: { color: colors.white, fontSize: fonts.regular, fontFamily: fonts.fontRegular },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 0, marginLeft: 10 },
  title: { color: colors.white, fontSize: 18, fontFamily: fonts.bold },
  city: { color: colors.white, fontSize: fonts.regular, fontFamily: fonts.fontRegular },
});
