/*
 * Renders the small shared components one at a time and checks them as a screen reader would find
 * them, by role and accessible name. Callbacks are jest mocks, so each press is judged by the
 * calls it causes. The tests share no state beyond the `show` helper and can run in any order.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable } from 'react-native';

import { ButtonContinue } from '../ButtonContinue';
import { FlashMsg } from '../FlashMsg';
import { Header } from '../Header';
import { HeaderLogo } from '../HeaderLogo';
import { SetButtonDisabled } from '../SetButtonDisabled';

/**
 * Passes on the promise from render, so a test must await it before querying the screen.
 */
const show = (ui: ReactElement) => render(ui);

test('Header: "Voltar" goes one step back', async () => {
  // Only goBack is supplied, so this test also shows that the header needs nothing else from
  // navigation to draw itself and go back.
  const navigation = { goBack: jest.fn() };
  await show(<Header title="Configurações" navigation={navigation} />);
  expect(screen.getByText('Configurações')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('HeaderLogo without events has no filter button', async () => {
  await show(<HeaderLogo />);
  expect(screen.getByRole('image', { name: 'vubra' })).toBeOnTheScreen();
  // queryByRole gives null when nothing matches, where getByRole would throw; checks for absence
  // depend on that.
  expect(screen.queryByRole('button', { name: 'Filtrar por cidade' })).toBeNull();
});

test('HeaderLogo with events: the filter button runs openModal', async () => {
  const openModal = jest.fn();
  await show(<HeaderLogo events openModal={openModal} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Filtrar por cidade' }));
  expect(openModal).toHaveBeenCalledTimes(1);
});

test('FlashMsg shows its message as an alert and "Fechar" runs close', async () => {
  const close = jest.fn();
  const msg = 'Detectamos uma instabilidade na rede, tente novamente em instantes.';
  await show(<FlashMsg msg={msg} close={close} />);
  // Checks two things: the name announced for the alert and the text actually drawn inside it.
  expect(screen.getByRole('alert', { name: msg })).toHaveTextContent(msg);
  await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  expect(close).toHaveBeenCalledTimes(1);
});

test('ButtonContinue shows its label and runs onPress', async () => {
  const onPress = jest.fn();
  await show(<ButtonContinue label="Continuar" onPress={onPress} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('progressbar')).toBeNull();
});

// Loading changes the look, not the press: a caller that must not act twice has to guard itself or
// show SetButtonDisabled instead.
test('ButtonContinue while loading shows "carregando..." and still runs onPress', async () => {
  const onPress = jest.fn();
  await show(<ButtonContinue label="Continuar" loading onPress={onPress} />);
  expect(screen.queryByText('Continuar')).toBeNull();
  expect(screen.getByText('carregando...')).toBeOnTheScreen();
  expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeOnTheScreen();
  // The button's accessible name follows the text shown, so it is no longer found as "Continuar".
  await fireEvent.press(screen.getByRole('button', { name: 'carregando...' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

// Each row gives the wording for the test title, the `loading` prop and the expected accessible
// name; the title's %s uses up the first, which the body ignores.
test.each([
  ['its label', false, 'Continuar'],
  ['"carregando..." while loading', true, 'carregando...'],
])('SetButtonDisabled, named %s, never responds to a press', async (_name, loading, name) => {
  // Even inside something pressable, a press on the button reaches nothing.
  const around = jest.fn();
  // The outer Pressable stands for whatever surrounds the button; without the button claiming the
  // touch, the press could pass up to it.
  await show(
    <Pressable onPress={around}>
      <SetButtonDisabled label="Continuar" loading={loading} />
    </Pressable>,
  );
  const button = screen.getByRole('button', { name });
  expect(button).toBeDisabled();
  // userEvent plays out a whole touch and respects which view claims it, which is what this test
  // is about.
  await userEvent.setup().press(button);
  expect(around).not.toHaveBeenCalled();
});
