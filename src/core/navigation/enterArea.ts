// The sign-in screens leave their area for the signed-in tabs; the root switch
// handles the move, so the route name bubbles up from whichever stack asks.
import type { NavigationProp } from '@react-navigation/native';

import type { RootParamList } from './types';

export function enterApp(navigation: unknown): void {
  (navigation as NavigationProp<RootParamList>).navigate('SignedIn');
}
