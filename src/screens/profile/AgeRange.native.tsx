// The two-thumb age slider, on a device: the range slider kit, which follows the finger.
import MultiSlider from '@ptomasroos/react-native-multi-slider';

import { colors } from '../../ui/theme';
import type { AgeRangeModule } from './AgeRange.types';

export type { AgeRangeProps } from './AgeRange.types';

/**
 * Keeps no state of its own: the parent's range comes in as values, and a change shows once the
 * parent passes the new range back.
 */
export const AgeRange: AgeRangeModule['AgeRange'] = ({ values, min, max, sliderLength, onValuesChange, LowThumb, HighThumb }) => {
  return (
    <MultiSlider
      values={values}
      min={min}
      max={max}
      step={1}
      snapped
      allowOverlap
      sliderLength={sliderLength}
      onValuesChange={(next) => {
        const [low, high] = next;
        // Indexing a plain number array may give undefined, while Range needs both ends: [18, 55]
        // goes on to the parent, [18] is dropped.
        if (low !== undefined && high !== undefined) onValuesChange([low, high]);
      }}
      isMarkersSeparated
      customMarkerLeft={LowThumb}
      customMarkerRight={HighThumb}
      selectedStyle={{ backgroundColor: colors.primary }}
      unselectedStyle={{ backgroundColor: colors.lighters }}
    />
  );
};
