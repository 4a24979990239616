// Apple's button is a native view: in tests a plain button stands for it, at the
// wrapper's boundary (`jest.mock` of platform/appleSignIn takes it through
// `jest.requireActual`).
import { Pressable } from 'react-native';

import type { AppleSignInButtonProps } from '../platform/appleSignIn.types';

export function AppleSignInButton({ onPress, disabled }: AppleSignInButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel="Iniciar sessão com a Apple"
      accessibilityState={{ disabled: !!disabled }}
    />
  );
}
