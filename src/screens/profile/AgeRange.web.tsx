// The two-thumb age slider, in the browser. The slider kit's gestures lose the
// mouse there: once the keyboard had brought both thumbs together, a drag moved
// the upper thumb one year and the lower one not at all, and a drag that drifted
// up or down selected the page's text. Here the track itself follows the pointer:
// a press takes the thumb nearest to it (with both thumbs on one age, the one the
// drag then heads for), the pointer is captured until it is let go, and the press
// starts neither a text selection nor a scroll.
import { useEffect, useRef } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { colors, TOUCH_TARGET } from '../../ui/theme';
import type { AgeRangeModule, Range } from './AgeRange.types';

export type { AgeRangeProps } from './AgeRange.types';

/** The drawn dot's width: the track's ends are half of it in from its box's ends. */
const THUMB = 20;
/** A thumb's box, the finger's target around its dot, and the track as high. */
const TARGET = TOUCH_TARGET;
const HEIGHT = Math.max(40, TARGET);
const TARGET_SHIFT = (TARGET - THUMB) / 2;

type Pointer = {
  pointerId: number;
  clientX: number;
  button: number;
  pointerType: string;
  preventDefault: () => void;
  currentTarget: unknown;
};

type Drag = { pointerId: number; thumb: 0 | 1 | null };

type Capturing = {
  setPointerCapture?: (id: number) => void;
  releasePointerCapture?: (id: number) => void;
  hasPointerCapture?: (id: number) => boolean;
};

const MARKER = { pressed: false, pressedMarkerStyle: {}, markerStyle: {}, enabled: true, valuePrefix: '', valueSuffix: '' };

export const AgeRange: AgeRangeModule['AgeRange'] = ({ values, min, max, sliderLength, onValuesChange, LowThumb, HighThumb }) => {
  const track = useRef<HTMLElement | null>(null);
  const drag = useRef<Drag | null>(null);
  // What the last change set, read before the next render: pointer moves come faster than renders.
  const latest = useRef<Range>(values);
  useEffect(() => {
    if (drag.current === null) latest.current = values;
  }, [values]);

  const valueAt = (clientX: number): number => {
    const left = track.current?.getBoundingClientRect().left ?? 0;
    const fraction = Math.min(Math.max((clientX - left - THUMB / 2) / sliderLength, 0), 1);
    return Math.round(min + fraction * (max - min));
  };

  const moveTo = (thumb: 0 | 1, value: number) => {
    const [low, high] = latest.current;
    // The thumbs may meet (a one-age range) but not cross.
    const next: Range = thumb === 0 ? [Math.min(value, high), high] : [low, Math.max(value, low)];
    if (next[0] === low && next[1] === high) return;
    latest.current = next;
    onValuesChange(next);
  };

  const onPointerDown = (event: Pointer) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.preventDefault();
    (event.currentTarget as Capturing).setPointerCapture?.(event.pointerId);
    const value = valueAt(event.clientX);
    const [low, high] = latest.current;
    let thumb: 0 | 1 | null;
    if (low === high) thumb = value < low ? 0 : value > high ? 1 : null;
    else thumb = Math.abs(value - low) <= Math.abs(value - high) ? 0 : 1;
    drag.current = { pointerId: event.pointerId, thumb };
    if (thumb !== null) moveTo(thumb, value);
  };

  const onPointerMove = (event: Pointer) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const value = valueAt(event.clientX);
    if (current.thumb === null) {
      // Both thumbs on one age: the drag's direction says which one it takes.
      const [age] = latest.current;
      if (value === age) return;
      current.thumb = value < age ? 0 : 1;
    }
    moveTo(current.thumb, value);
  };

  const onPointerEnd = (event: Pointer) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    const target = event.currentTarget as Capturing;
    if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture?.(event.pointerId);
  };

  const [low, high] = values;
  const at = (value: number) => ((value - min) / (max - min)) * sliderLength;

  return (
    <View
      ref={(node: unknown) => {
        track.current = typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
      }}
      style={[styles.track, noGestures, { width: sliderLength + THUMB }]}
      {...({ onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd } as object)}
    >
      <View style={[styles.rail, { width: sliderLength }]} />
      <View style={[styles.rail, styles.selected, { left: THUMB / 2 + at(low), width: at(high) - at(low) }]} />
      <View style={[styles.thumb, { left: at(low) - TARGET_SHIFT }]}>
        <LowThumb {...MARKER} currentValue={low} />
      </View>
      <View style={[styles.thumb, { left: at(high) - TARGET_SHIFT }]}>
        <HighThumb {...MARKER} currentValue={high} />
      </View>
    </View>
  );
};

// Browser-only styles, unknown to the native style types.
const noGestures = { touchAction: 'none', userSelect: 'none', cursor: 'pointer' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  track: { height: HEIGHT, justifyContent: 'center' },
  rail: { position: 'absolute', left: THUMB / 2, top: HEIGHT / 2 - 1, height: 2, backgroundColor: colors.lighters },
  selected: { backgroundColor: colors.primary },
  thumb: { position: 'absolute', top: (HEIGHT - TARGET) / 2, width: TARGET, height: TARGET },
});
