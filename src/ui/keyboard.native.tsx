// Devices: keeps the focused input above the on-screen keyboard. The core
// KeyboardAvoidingView needs a different behaviour per platform and misjudges
// the keyboard under Android's edge-to-edge drawing; this library reads the
// keyboard's real frame on both.
import * as Kit from 'react-native-keyboard-controller';

import type { KeyboardModule } from './keyboard.types';

export const KeyboardProvider: KeyboardModule['KeyboardProvider'] = Kit.KeyboardProvider;
export const KeyboardAvoidingView: KeyboardModule['KeyboardAvoidingView'] = Kit.KeyboardAvoidingView;
export const KeyboardAwareScrollView: KeyboardModule['KeyboardAwareScrollView'] = Kit.KeyboardAwareScrollView;
