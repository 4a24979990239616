import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';

type Focus = Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'>;

/**
 * Whether the screen is the one shown, read from its own navigation as the
 * navigation kit's `useIsFocused` reads it, without the kit's context: Welcome
 * uses it, and in the browser Welcome can be drawn before the kit's code is here.
 */
export function useFocused(navigation: Focus): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      const focus = navigation.addListener('focus', changed);
      const blur = navigation.addListener('blur', changed);
      return () => {
        focus();
        blur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, navigation.isFocused, navigation.isFocused);
}
