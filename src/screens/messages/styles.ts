// Styles that several screens of Messages share.
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';

export const shared = StyleSheet.create({
  container: { flexGrow: 1, flexShrink: 1, flexBasis: 0, backgroundColor: colors.white },
});
