/*
 * Renders the presence dialog and checks its two buttons from their resolved styles: fill colours,
 * touch height and text contrast.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { EventsNavigation } from '../../core/navigation/types';
import { renderWithProviders, stubNavigation } from '../../test/utils';
import { colors, fonts, TOUCH_TARGET } from '../../ui/theme';
import { PresenceModal } from './PresenceModal';

/** WCAG's contrast ratio of two #rgb or #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // A four-character string is the short form, whose digits are doubled: #fa0 gives ff, aa and
    // 00. Text that is not hex parses to NaN, and the ratio then fails the test's comparison.
    const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d) : [hex.slice(1, 3), hex.slice(3, 5), hex.slice(5, 7)];
    const [r, g, bl] = digits.map((d) => {
      const v = parseInt(d, 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // The lighter one goes first, so argument order does not matter: white and black give 1.05 /
  // 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * A style prop may be an array; flattening merges it, with later entries winning, as on screen.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, string | number>;

test('the presence dialog\'s "Ver Pessoas" is the filled main action, readable at AA; "Fechar" is the plain way out', async () => {
  await renderWithProviders(
    <PresenceModal visible countPersons={12} navigation={stubNavigation<EventsNavigation<'Event'>>()} close={() => undefined} />,
  );
  const people = flat(screen.getByRole('button', { name: 'Ver Pessoas' }));
  const peopleText = flat(screen.getByText('Ver Pessoas'));
  expect(people.backgroundColor).toBe(colors.confirm);
  expect(peopleText.fontSize).toBeGreaterThanOrEqual(fonts.regular);
  // 4.5 is the AA minimum for text of normal size.
  expect(contrast(String(peopleText.color), String(people.backgroundColor))).toBeGreaterThanOrEqual(4.5);

  const close = flat(screen.getByRole('button', { name: 'Fechar' }));
  const closeText = flat(screen.getByText('Fechar'));
  expect(close.backgroundColor).toBe(colors.white);
  expect(contrast(String(closeText.color), String(close.backgroundColor))).toBeGreaterThanOrEqual(4.5);
  for (const button of [people, close]) expect(button.minHeight).toBeGreaterThanOrEqual(TOUCH_TARGET);
});
