// expo-linear-gradient in the browser build (metro.config.js points the web
// bundle's imports of the package here; devices keep the library). The library's
// web view measures its box after every layout (a size watch, a forced layout, a
// second render) only to turn its start and end points into a CSS angle; a
// gradient along an axis has the same angle at any size, so it is drawn here in
// one pass, as a background image (React Native's `backgroundImage` style, which
// react-native-web passes to the browser). Any other direction is left to the
// library as it is, through its public entry (metro.config.js leaves this
// module's own imports of the package alone).
import type { LinearGradientPoint, LinearGradientProps } from 'expo-linear-gradient';
import { LinearGradient as MeasuredGradient } from 'expo-linear-gradient';
import type { ColorValue, ViewStyle } from 'react-native';
import { processColor, View } from 'react-native';

export type { LinearGradientPoint, LinearGradientProps };

const isWebColor = (color: string) =>
  color === 'currentcolor' || color === 'currentColor' || color === 'inherit' || color.startsWith('var(');

/** A colour as the library writes it in CSS: rgba() with two decimals of alpha, CSS keywords as they are. */
function cssColor(color: ColorValue): string | undefined {
  if (typeof color === 'string' && isWebColor(color)) return color;
  const value = processColor(color);
  if (typeof value !== 'number') return undefined;
  const alpha = ((value >>> 24) & 255) / 255;
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha.toFixed(2)})`;
}

const point = (p: LinearGradientPoint | null | undefined, fallback: [number, number]): [number, number] =>
  p === null || p === undefined ? fallback : Array.isArray(p) ? [p[0], p[1]] : [p.x, p.y];

/** The CSS angle of a gradient along an axis, or null when it depends on the box's size. */
function axisAngle(start: LinearGradientPoint | null | undefined, end: LinearGradientPoint | null | undefined): number | null {
  const [x0, y0] = point(start, [0, 0]);
  const [x1, y1] = point(end, [0, 1]);
  if (x0 !== x1 && y0 !== y1) return null;
  return 90 + (Math.atan2(y1 - y0, x1 - x0) * 180) / Math.PI;
}

export function LinearGradient(props: LinearGradientProps) {
  const { colors, locations, start, end, dither: _dither, style, ...rest } = props;
  const angle = axisAngle(start, end);
  if (angle === null) return <MeasuredGradient {...props} />;
  const stops = colors.map((color, i) => {
    const css = cssColor(color);
    const at = locations?.[i];
    // As the library: a stop at 0 is left to the browser to place.
    return at ? `${css} ${Math.max(0, Math.min(1, at)) * 100}%` : css;
  });
  const backgroundImage = `linear-gradient(${angle}deg, ${stops.join(', ')})`;
  return <View {...rest} style={[style, { backgroundImage } as ViewStyle]} />;
}
