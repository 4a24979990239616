import type { MarkerProps } from '@ptomasroos/react-native-multi-slider';
import type { ComponentType, ReactNode } from 'react';

export type Range = [number, number];

export type AgeRangeProps = {
  values: Range;
  min: number;
  max: number;
  /** The track's length; the thumbs travel along it. */
  sliderLength: number;
  /** Every change, also while dragging, as whole years, lowest first. */
  onValuesChange: (values: Range) => void;
  LowThumb: ComponentType<MarkerProps>;
  HighThumb: ComponentType<MarkerProps>;
};

/** The range slider kit on devices (AgeRange.native.tsx); the browser's own, which follows the mouse (AgeRange.web.tsx). */
export type AgeRangeModule = { AgeRange: (props: AgeRangeProps) => ReactNode };
