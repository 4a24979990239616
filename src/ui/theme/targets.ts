import { Platform } from 'react-native';

/**
 * The least touch area of a control a finger presses: 48 dp on Android and
 * 44 points elsewhere (iOS, and the browser, where it is CSS pixels).
 */
export const TOUCH_TARGET = Platform.OS === 'android' ? 48 : 44;

/** A pressable at least a finger wide and high, with its small icon in its centre. */
export const touchTarget = {
  minWidth: TOUCH_TARGET,
  minHeight: TOUCH_TARGET,
  justifyContent: 'center',
  alignItems: 'center',
} as const;
