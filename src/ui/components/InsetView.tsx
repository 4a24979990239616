import type { ViewProps, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { useScreenInsets } from '../safeArea';

export type InsetEdge = 'top' | 'bottom';

type Props = ViewProps & { edges: readonly InsetEdge[] };

const side = { top: 'paddingTop', bottom: 'paddingBottom' } as const;

function paddingOf(style: ViewStyle, edge: InsetEdge): number {
  const value = style[side[edge]] ?? style.paddingVertical ?? style.padding ?? 0;
  return typeof value === 'number' ? value : 0;
}

/**
 * A box whose padding on `edges` grows by the screen's safe-area inset there
 * (ui/safeArea), so what it holds stays clear of the status bar, the notch and
 * the home indicator while keeping the space its design gives it.
 */
export function InsetView({ edges, style, ...props }: Props) {
  const insets = useScreenInsets();
  const flat = StyleSheet.flatten(style) ?? {};
  const extra: { paddingTop?: number; paddingBottom?: number } = {};
  for (const edge of edges) extra[side[edge]] = paddingOf(flat, edge) + insets[edge];
  return <View {...props} style={[style, extra]} />;
}
