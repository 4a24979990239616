// The view at the app's root under which gestures are recognised: the gesture
// library's root view on devices (GestureRoot.native.tsx); the browser's deck
// drags on pointer events, so there it is nothing (GestureRoot.web.tsx).
import type { ReactNode } from 'react';

export type GestureRootProps = { children: ReactNode };

export type GestureRootModule = { GestureRoot: (props: GestureRootProps) => ReactNode };
