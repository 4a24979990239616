/*
 * Styles a message as a rounded bubble, the user's own at the end side in the primary colour and
 * others at the start side in white.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui/theme';

/**
 * Spread first into both bubbles, so they differ only in side and background. Its bottom margin of
 * 5 and the status line's top margin of -2 leave 3 between them.
 */
const bubble = { maxWidth: '100%', padding: 10, marginBottom: 5, borderRadius: 20 } as const;

export const styles = StyleSheet.create({
  own: { ...bubble, alignSelf: 'flex-end', backgroundColor: colors.primary },
  other: { ...bubble, alignSelf: 'flex-start', backgroundColor: colors.white },
  ownText: { fontFamily: fonts.fontRegular, color: colors.white },
  otherText: { fontFamily: fonts.fontRegular, color: colors.regular },
  status: {
    alignSelf: 'flex-end',
    marginTop: -2,
    marginBottom: 6,
    fontSize: fonts.small,
    fontFamily: fonts.fontRegular,
    color: colors.regular,
  },
  failed: { alignSelf: 'flex-end', marginTop: -2, marginBottom: 6, paddingVertical: 4 },
  failedText: { fontSize: fonts.small, fontFamily: fonts.bold, color: colors.primary },
});
