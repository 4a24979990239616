// The heart and the cross of a deck card: a button that dims while pressed.
// Devices use TouchableOpacity (RoundButton.native.tsx); in the browser the dim
// is set on the button's element (RoundButton.web.tsx), so a press draws nothing
// with React until it rates the card.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type RoundButtonProps = {
  /** The button's accessible name. */
  label: string;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  children: ReactNode;
};

export type RoundButtonModule = { RoundButton: (props: RoundButtonProps) => ReactNode };

/** How far a pressed button fades, as TouchableOpacity's default. */
export const PRESSED_OPACITY = 0.2;
