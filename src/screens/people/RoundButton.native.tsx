/*
 * Wraps its children in a touchable that announces `label` as a button's name; `memo` skips the
 * redraw while all four props keep the same references.
 */
import { memo } from 'react';
import { TouchableOpacity } from 'react-native';

import type { RoundButtonModule } from './RoundButton.types';
import { PRESSED_OPACITY } from './RoundButton.types';

export const RoundButton: RoundButtonModule['RoundButton'] = memo(function RoundButton({ label, style, onPress, children }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={label} activeOpacity={PRESSED_OPACITY} style={style} onPress={onPress}>
      {children}
    </TouchableOpacity>
  );
});
