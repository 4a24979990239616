// In the browser the button is the page's own <button> (what react-native-web
// draws for the role): a click, Enter or Space presses it, and it dims from the
// pointer's press to its release by its element's style, with no React state,
// so a tap on the heart is one React commit, the one that rates the card.
import type { ComponentRef } from 'react';
import { memo, useLayoutEffect, useRef } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { RoundButtonModule } from './RoundButton.types';
import { PRESSED_OPACITY } from './RoundButton.types';

/** TouchableOpacity's fade in and back, in seconds. */
const DIM_IN = '0.15s';
const DIM_OUT = '0.25s';

export const RoundButton: RoundButtonModule['RoundButton'] = memo(function RoundButton({ label, style, onPress, children }) {
  const node = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    const el = node.current as unknown as HTMLElement | null;
    if (el === null || typeof el.addEventListener !== 'function') return undefined;
    const dim = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      el.style.transitionDuration = DIM_IN;
      el.style.opacity = String(PRESSED_OPACITY);
    };
    const undim = () => {
      if (el.style.opacity === '') return;
      el.style.transitionDuration = DIM_OUT;
      el.style.opacity = '';
    };
    el.addEventListener('pointerdown', dim);
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) el.addEventListener(type, undim);
    return () => {
      el.removeEventListener('pointerdown', dim);
      for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) el.removeEventListener(type, undim);
    };
  }, []);
  return (
    <View ref={node} accessibilityRole="button" accessibilityLabel={label} style={[styles.button, style]} onClick={onPress}>
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  // What react-native-web's touchables give a pressable element.
  button: { transitionProperty: 'opacity', cursor: 'pointer', touchAction: 'manipulation', userSelect: 'none' } as ViewStyle,
});
