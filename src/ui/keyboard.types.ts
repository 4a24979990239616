// Keeping the focused input above the on-screen keyboard: a library that reads
// the keyboard's real frame on devices (keyboard.native.tsx); the browser moves
// the page itself, so there these are plain views (keyboard.web.tsx).
import type { ComponentType, ReactNode } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

export type KeyboardAvoidingProps = ViewProps & {
  behavior?: 'height' | 'position' | 'padding' | 'translate-with-padding';
  keyboardVerticalOffset?: number;
};

export type KeyboardModule = {
  KeyboardProvider: ComponentType<{ children: ReactNode }>;
  KeyboardAvoidingView: ComponentType<KeyboardAvoidingProps>;
  KeyboardAwareScrollView: ComponentType<ScrollViewProps>;
};
