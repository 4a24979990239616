import type { ReactNode } from 'react';
import { useCallback } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';

// What is not shown (a tab left behind, the cards under the deck's top one) stays
// mounted but must be out of the keyboard's Tab order and of the accessibility tree.
// The browser does both for an `inert` subtree, which react-native-web does not
// forward as a prop, so it is set on the element; devices read the two hiding props.

/** A callback ref that makes the element inert, or not, in the browser; nothing on devices. */
export function inertRef(hidden: boolean) {
  return (node: unknown) => {
    if (Platform.OS === 'web' && typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.inert = hidden;
  };
}

/** The device side: the subtree is skipped by TalkBack and VoiceOver while hidden. */
export function hiddenFromScreenReaders(hidden: boolean) {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}

type Props = { hidden: boolean; children: ReactNode; style?: StyleProp<ViewStyle> };

/** A box whose content is out of reach of the keyboard and screen readers while `hidden`. */
export function Concealed({ hidden, children, style }: Props) {
  const ref = useCallback((node: unknown) => inertRef(hidden)(node), [hidden]);
  return (
    <View ref={ref} style={[styles.fill, style]} {...hiddenFromScreenReaders(hidden)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
