// Web build: the deck drags on pointer events, so the gesture library and its
// root view stay out of the web bundle.
import type { ReactNode } from 'react';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
