// Web build: the browser moves the page for the focused input itself, so the
// keyboard wrappers are plain views (and the native keyboard library with its
// animation runtime stays out of the web bundle).
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

type AvoidingProps = ComponentProps<typeof View> & {
  behavior?: 'height' | 'position' | 'padding' | 'translate-with-padding';
  keyboardVerticalOffset?: number;
};

export function KeyboardAvoidingView({ behavior: _behavior, keyboardVerticalOffset: _offset, ...props }: AvoidingProps) {
  return <View {...props} />;
}

export const KeyboardAwareScrollView = ScrollView;
