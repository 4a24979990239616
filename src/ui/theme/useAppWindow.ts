import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

export type SideInsets = { left: number; right: number };

/**
 * The safe-area insets at the window's sides that the app's root keeps clear
 * (ui/appColumn): in landscape, the notch or the camera cut-out on one side.
 * Inside the root the screens are drawn between them.
 */
export const SideInsetsContext = createContext<SideInsets>({ left: 0, right: 0 });

export type AppWindow = { width: number; height: number };

/**
 * The room the screens are drawn in, read at every render: the window's size
 * (the column's width in a wide browser window) less the side insets. It
 * follows a rotation, an unfold or a resized window at once.
 */
export function useAppWindow(): AppWindow {
  const { width, height } = useWindowDimensions();
  const { left, right } = useContext(SideInsetsContext);
  return { width: Math.max(0, width - left - right), height };
}
