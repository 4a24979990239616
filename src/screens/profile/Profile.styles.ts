import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';
import { PHOTO_HEIGHT } from './styles';

/** Space between the status bar (or the notch) and the two buttons over the photos. */
export const BUTTONS_TOP = 30;

export const styles = StyleSheet.create({
  container: { flexGrow: 1, flexShrink: 1, flexBasis: 0, backgroundColor: colors.white },
  /** The two buttons, laid over the top of the photo strip and scrolling with it; `top` is set with the safe area. */
  buttons: {
    position: 'absolute',
    left: 30,
    right: 30,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    zIndex: 2,
  },
  strip: { height: PHOTO_HEIGHT },
  photo: { height: PHOTO_HEIGHT, backgroundColor: colors.lighter },
});
