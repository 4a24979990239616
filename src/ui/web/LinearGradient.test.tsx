// The browser's gradient (metro.config.js sends the web bundle's expo-linear-gradient
// here; Jest runs the device variants, so it is imported by name).
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LinearGradient } from './LinearGradient';

/**
 * Gives undefined when the element has no style or no background image, which the diagonal case
 * below relies on.
 */
const backgroundOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { backgroundImage?: string } | undefined)?.backgroundImage;

// The angle follows the direction from start to end: y from 1 to 0 is 0deg, x from 0 to 1 is
// 90deg, and no points means 180deg.
test.each([
  [
    'down by default, with its stops where the card shade puts them',
    {},
    'linear-gradient(180deg, rgba(0,0,0,0.00) 50%, rgba(0,0,0,0.70) 100%)',
  ],
  ['up', { start: { x: 0, y: 1 }, end: { x: 0, y: 0 } }, 'linear-gradient(0deg, rgba(0,0,0,0.00) 50%, rgba(0,0,0,0.70) 100%)'],
  [
    'to the right, points as arrays',
    { start: [0, 0.5] as [number, number], end: [1, 0.5] as [number, number] },
    'linear-gradient(90deg, rgba(0,0,0,0.00) 50%, rgba(0,0,0,0.70) 100%)',
  ],
])('a gradient along an axis is drawn at once: %s', async (_, points, expected) => {
  // The background is read straight after the first render, with no layout event fired in between.
  await render(<LinearGradient testID="shade" colors={['rgba(0,0,0,0.00)', 'rgba(0,0,0,0.70)']} locations={[0.5, 1]} {...points} />);
  expect(backgroundOf('shade')).toBe(expected);
});

// A first stop at 0 is written without its percentage, while the last keeps 100%; names and hex
// colours become rgba with two decimals of alpha.
test('a stop at 0 and colours by name come out as the library writes them', async () => {
  await render(<LinearGradient testID="shade" colors={['black', '#ff0000']} locations={[0, 1]} />);
  expect(backgroundOf('shade')).toBe('linear-gradient(180deg, rgba(0,0,0,1.00), rgba(255,0,0,1.00) 100%)');
});

test('a diagonal gradient keeps its content and is left to the library', async () => {
  await render(
    <LinearGradient testID="shade" colors={['#000', '#fff']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }}>
      <></>
    </LinearGradient>,
  );
  // The element must exist first, so that the missing background below cannot come from a missing
  // view.
  expect(screen.getByTestId('shade')).toBeOnTheScreen();
  expect(backgroundOf('shade')).toBeUndefined();
});
