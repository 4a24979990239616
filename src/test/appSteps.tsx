// The whole app, drawn from its root navigator, for the tests of roads that cross
// areas (signing in, out, and in again), and the steps those roads are made of, as
// a user takes them. The root navigator is the test's own (only tests and index.ts
// reach the composition root). The test file spies on `Alert.alert` (the device
// build's dialogs) and stands in for the device modules the roads reach.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { AlertButton } from 'react-native';
import { Alert } from 'react-native';

import type { AppStore } from '../core/store/store';
import { createStore } from '../core/store/store';
import { pickImage } from '../platform/imagePicker';
import { settle } from './network';
import { Providers } from './utils';

/** `Navigator`, the root navigator the test made, drawn as the app draws it, once its first requests have settled. */
export async function renderApp(Navigator: ComponentType, store: AppStore = createStore()): Promise<void> {
  await render(
    <Providers store={store}>
      <Navigator />
    </Providers>,
  );
  await act(() => settle(80));
}

/** Presses the control with that role and name, and waits for the requests it makes. */
export async function press(name: string | RegExp, role: 'button' | 'radio' = 'button'): Promise<void> {
  await act(async () => {
    await fireEvent.press(screen.getByRole(role, { name }));
    await settle();
  });
}

/** Presses `text` in the last dialog shown, and waits for the requests it makes. */
export async function answerDialog(text: string): Promise<void> {
  const buttons = (jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  await act(async () => {
    buttons.find((b) => b.text === text)?.onPress?.();
    await settle();
  });
}

/** Opens the settings' dialog for `action` ("Sair", "Excluir conta") from Profile and answers it with `answer`. */
export async function confirmInSettings(action: string, answer: string): Promise<void> {
  await press('Perfil');
  await press('Configurações');
  await act(async () => {
    await fireEvent.press(await screen.findByRole('button', { name: action }));
  });
  await answerDialog(answer);
}

/** "Sair", confirmed: the app is back at Welcome. */
export async function signOutFromSettings(): Promise<void> {
  await confirmInSettings('Sair', 'SAIR');
  expect(await screen.findByRole('button', { name: 'Entrar com o número de telefone' })).toBeTruthy();
}

/** From Welcome, the number and the SMS code typed (the server's answers are the test's). */
export async function signInByPhone(): Promise<void> {
  await press('Entrar com o número de telefone');
  await act(async () => {
    await fireEvent.changeText(screen.getByPlaceholderText('Entre com DDD + Celular'), '11912345678');
    await settle();
  });
  await act(async () => {
    await fireEvent.changeText(screen.getByPlaceholderText('Entre com o código'), '1234');
    await settle();
  });
}

/** From Welcome, a new account by Facebook: its details, one photo picked, and "Enviar Fotos". */
export async function createAccountByFacebook(name: string): Promise<void> {
  await press('Continuar com o facebook');
  await fireEvent.changeText(screen.getByPlaceholderText('Seu Nome'), name);
  await fireEvent.changeText(screen.getByPlaceholderText('Sua data de nascimento'), '01021990');
  await press('Avançar');
  jest.mocked(pickImage).mockResolvedValueOnce({ uri: 'file:///cache/n1.jpg', type: 'image/jpeg', name: 'n1.jpg' });
  await press('Adicionar foto');
  await press('Enviar Fotos');
}
