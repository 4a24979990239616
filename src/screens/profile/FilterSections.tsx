// The discovery filters' two sections: which gender to show, and the age range.
import type { Dispatch, SetStateAction } from 'react';
import { useCallback, useMemo } from 'react';
import { Platform, Pressable, Switch, Text, View } from 'react-native';

import type { FilterGender, Filters } from '../../core/api/contract';
import { colors } from '../../ui/theme';
import { AgeRange } from './AgeRange';
import { HighThumb, LowThumb, ThumbContext } from './AgeThumbs';
import { styles } from './EditConfig.styles';
import { AGE_MAX, AGE_MIN, EDIT_CONFIG_TEXTS } from './editConfigTexts';
import { shared } from './styles';

// react-native-web paints the knob of a switch that is on in its own teal unless
// told otherwise (a web-only prop, unknown to the native types).
const ACTIVE_THUMB = (Platform.OS === 'web' ? { activeThumbColor: colors.white } : {}) as object;

const GENDER_SWITCHES: { label: string; value: FilterGender }[] = [
  { label: 'Homens', value: 'male' },
  { label: 'Mulheres', value: 'female' },
  { label: 'Homens e Mulheres', value: 'any' },
];

type Range = [number, number];

/** "Faixa etária 18 - 55"; without a range only the fixed parts show. */
export function ageTitle(age: Range | undefined): string {
  return `${EDIT_CONFIG_TEXTS.ageTitle}${age?.[0] ?? ''} - ${age?.[1] ?? ''}`;
}

export function FilterSections({
  filters,
  setFilters,
  width,
}: {
  filters: Filters;
  setFilters: Dispatch<SetStateAction<Filters>>;
  width: number;
}) {
  const move = useCallback(
    (thumb: 0 | 1, delta: number) => {
      setFilters((current) => {
        const [low, high] = current.age ?? [AGE_MIN, AGE_MAX];
        // The thumbs may meet (a one-age range) but not cross.
        const next: Range =
          thumb === 0 ? [Math.min(Math.max(low + delta, AGE_MIN), high), high] : [low, Math.max(Math.min(high + delta, AGE_MAX), low)];
        return { ...current, age: next };
      });
    },
    [setFilters],
  );
  const thumbs = useMemo(() => ({ move }), [move]);

  return (
    <>
      <View style={shared.section}>
        <Text style={shared.sectionTitle}>{EDIT_CONFIG_TEXTS.show}</Text>
        {GENDER_SWITCHES.map((option) => {
          // Either direction sets this switch's own value, so the one that is
          // on cannot be turned off by hand.
          const choose = () => setFilters((current) => ({ ...current, gender: option.value }));
          return (
            // The whole row, its label too, takes the finger; the switch alone
            // is the control a screen reader or the keyboard reaches.
            <Pressable
              style={styles.switchRow}
              key={option.value}
              onPress={choose}
              accessible={false}
              focusable={false}
              testID="switch-row"
            >
              <Text style={styles.switchLabel}>{option.label}</Text>
              <Switch
                accessibilityLabel={option.label}
                value={filters.gender === option.value}
                onValueChange={choose}
                trackColor={{ true: colors.primary, false: colors.lighters }}
                thumbColor={colors.white}
                {...ACTIVE_THUMB}
              />
            </Pressable>
          );
        })}
      </View>
      <View style={shared.section}>
        <Text style={shared.sectionTitle}>{ageTitle(filters.age)}</Text>
        <View style={styles.sliderArea}>
          <ThumbContext.Provider value={thumbs}>
            <AgeRange
              values={filters.age ?? [AGE_MIN, AGE_MAX]}
              min={AGE_MIN}
              max={AGE_MAX}
              sliderLength={Math.max(width - 80, 100)}
              onValuesChange={(age) => setFilters((current) => ({ ...current, age }))}
              LowThumb={LowThumb}
              HighThumb={HighThumb}
            />
          </ThumbContext.Provider>
        </View>
      </View>
    </>
  );
}
