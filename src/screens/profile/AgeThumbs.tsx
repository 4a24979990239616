// The age range's two thumbs. The slider draws them itself, so they reach the
// screen's range through context: a screen reader moves each one a year at a
// time, and in the browser the keyboard does.
import type { MarkerProps } from '@ptomasroos/react-native-multi-slider';
import { createContext, useContext } from 'react';
import type { AccessibilityActionEvent } from 'react-native';
import { Platform, View } from 'react-native';

import { styles } from './EditConfig.styles';
import { AGE_MAX, AGE_MIN } from './editConfigTexts';

export const ThumbContext = createContext<{ move: (thumb: 0 | 1, delta: number) => void }>({ move: () => undefined });

const THUMB_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

// One year per arrow; Home and End jump to the ends of the range.
const KEY_STEPS: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  Home: -(AGE_MAX - AGE_MIN),
  End: AGE_MAX - AGE_MIN,
};

type KeyDown = { key: string; preventDefault: () => void };

// react-native-web reads neither `accessibilityValue` nor the adjustable actions:
// in the browser the thumb is a focusable slider with the ARIA value attributes,
// moved by the keyboard.
function webThumbProps(thumb: 0 | 1, currentValue: number, move: (thumb: 0 | 1, delta: number) => void) {
  if (Platform.OS !== 'web') return {};
  return {
    focusable: true,
    'aria-valuemin': AGE_MIN,
    'aria-valuemax': AGE_MAX,
    'aria-valuenow': currentValue,
    onKeyDown: (event: KeyDown) => {
      const step = KEY_STEPS[event.key];
      if (step === undefined) return;
      event.preventDefault();
      move(thumb, step);
    },
  } as object;
}

function Thumb({ thumb, currentValue }: { thumb: 0 | 1; currentValue: number }) {
  const { move } = useContext(ThumbContext);
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') move(thumb, 1);
    if (event.nativeEvent.actionName === 'decrement') move(thumb, -1);
  };
  // A finger's target around the drawn dot.
  return (
    <View
      style={styles.thumb}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={thumb === 0 ? 'Idade mínima' : 'Idade máxima'}
      accessibilityValue={{ min: AGE_MIN, max: AGE_MAX, now: currentValue }}
      accessibilityActions={THUMB_ACTIONS}
      onAccessibilityAction={onAction}
      {...webThumbProps(thumb, currentValue, move)}
    >
      <View style={styles.thumbDot} />
    </View>
  );
}

export const LowThumb = ({ currentValue }: MarkerProps) => <Thumb thumb={0} currentValue={currentValue} />;
export const HighThumb = ({ currentValue }: MarkerProps) => <Thumb thumb={1} currentValue={currentValue} />;
