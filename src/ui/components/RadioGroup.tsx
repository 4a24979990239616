/*
 * Draws a set of options and marks the one whose value equals `value`. It keeps no state: a press
 * only calls `onChange`, and the dot moves once the caller passes the new value back in.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors, fonts } from '../theme';

/**
 * `value` doubles as the React key, so it must be unique within a group.
 */
export type RadioOption<T extends string> = { label: string; value: T };

export type RadioGroupProps<T extends string> = {
  options: RadioOption<T>[];
  /**
   * With `undefined` every ring stays empty, because no option's string equals it.
   */
  value: T | undefined;
  /**
   * Runs on every press, also on the option that is already checked.
   */
  onChange: (value: T) => void;
  /** One option under the other, each label to the right of its button (the profile editor's form). */
  vertical?: boolean;
};

/** Options side by side, each label under its round button; or stacked with `vertical`. */
export function RadioGroup<T extends string>({ options, value, onChange, vertical = false }: RadioGroupProps<T>) {
  return (
    <View accessibilityRole="radiogroup" style={vertical ? styles.groupVertical : styles.group}>
      {options.map((option) => {
        // With options "a", "b", "c" and `value` "b", this gives false, true, false, so one dot is
        // drawn.
        const checked = option.value === value;
        return (
          <TouchableOpacity
            style={vertical ? styles.optionVertical : styles.option}
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked }}
            // react-native-web reads the ARIA prop only.
            aria-checked={checked}
            onPress={() => onChange(option.value)}
          >
            <View style={styles.ring}>{checked ? <View style={styles.dot} /> : null}</View>
            <Text style={[styles.optionLabel, vertical ? styles.optionLabelVertical : styles.optionLabelUnder]}>{option.label}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * Shared by both layouts, with a different effect in each: `justifyContent` follows the main axis,
 * so it centres the options across a row but vertically in a column, while `flex-start` lines up
 * their tops in the row and their left edges in the column.
 */
const group = { justifyContent: 'center', alignItems: 'flex-start' } as const;
const option = { alignItems: 'center' } as const;

/**
 * Each radius is half its box, which makes the 24-wide ring and the 12-wide dot circles; change
 * size and radius together.
 */
const styles = StyleSheet.create({
  group: { ...group, flexDirection: 'row' },
  groupVertical: { ...group, flexDirection: 'column' },
  option: { ...option, flexDirection: 'column', marginTop: 0, marginRight: 15, marginBottom: 0, marginLeft: 15 },
  optionVertical: { ...option, flexDirection: 'row', marginTop: 5, marginRight: 0, marginBottom: 5, marginLeft: 0 },
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primary,
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  optionLabel: {
    color: colors.regular,
    fontFamily: fonts.fontRegular,
  },
  optionLabelUnder: { marginTop: 5, marginRight: 0, marginBottom: 0, marginLeft: 0 },
  optionLabelVertical: { marginTop: 0, marginRight: 0, marginBottom: 0, marginLeft: 10 },
});
