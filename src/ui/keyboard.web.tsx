// Web build: the browser moves the page for the focused input itself, so the
// keyboard wrappers are plain views (and the native keyboard library with its
// animation runtime stays out of the web bundle).
import { ScrollView, View } from 'react-native';

import type { KeyboardModule } from './keyboard.types';

export const KeyboardProvider: KeyboardModule['KeyboardProvider'] = ({ children }) => <>{children}</>;

export const KeyboardAvoidingView: KeyboardModule['KeyboardAvoidingView'] = ({
  behavior: _behavior,
  keyboardVerticalOffset: _offset,
  ...props
}) => <View {...props} />;

export const KeyboardAwareScrollView: KeyboardModule['KeyboardAwareScrollView'] = ScrollView;
