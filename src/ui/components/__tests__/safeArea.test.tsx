// The shared pieces on a phone with a notch and a home indicator (iOS, as Jest
// runs the device build): what sits at a screen's top keeps below the status bar,
// what sits at its foot keeps above the indicator.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { createStore } from '../../../core/store/store';
import { PHONE_INSETS, Providers, roomBelow, SafeArea } from '../../../test/utils';
import { FlashMsg, Header, HeaderLogo, InsetView } from '..';

async function onPhone(ui: ReactElement) {
  await render(
    <SafeArea insets={PHONE_INSETS}>
      <Providers store={createStore()}>{ui}</Providers>
    </SafeArea>,
  );
}

const styleOf = (element: { props: { style?: unknown } } | null | undefined) =>
  StyleSheet.flatten(element?.props.style as never) as Record<string, number>;

test.each([
  [
    'Header',
    <Header key="h" title="Título" navigation={{ goBack: () => undefined }} />,
    () => screen.getByRole('button', { name: 'Voltar' }).parent,
  ],
  ['HeaderLogo', <HeaderLogo key="l" />, () => screen.getByRole('image', { name: 'vubra' }).parent],
])('%s: the bar grows by the top inset and keeps its content below it', async (_name, ui, bar) => {
  await onPhone(ui);
  expect(styleOf(bar())).toMatchObject({ paddingTop: 20 + PHONE_INSETS.top, height: 74 + PHONE_INSETS.top });
});

test('the banner keeps "Fechar" above the home indicator', async () => {
  await onPhone(<FlashMsg msg="Falhou" close={() => undefined} />);
  expect(roomBelow(screen.getByRole('button', { name: 'Fechar' }))).toBe(PHONE_INSETS.bottom);
});

test('an inset box adds the insets to the padding its design gives it', async () => {
  await onPhone(
    <InsetView edges={['top', 'bottom']} style={{ padding: 20 }} testID="box">
      <Text>dentro</Text>
    </InsetView>,
  );
  expect(styleOf(screen.getByTestId('box'))).toMatchObject({
    paddingTop: 20 + PHONE_INSETS.top,
    paddingBottom: 20 + PHONE_INSETS.bottom,
    padding: 20,
  });
});
