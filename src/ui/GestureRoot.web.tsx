// Web build: the deck drags on pointer events, so the gesture library and its
// root view stay out of the web bundle.
import type { GestureRootModule } from './GestureRoot.types';

export const GestureRoot: GestureRootModule['GestureRoot'] = ({ children }) => <>{children}</>;
