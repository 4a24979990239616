// The web build's dialogs (Jest runs the iOS variants, so the web files are
// imported by name).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { confirm, showAlert } from '../../platform/dialogs.web';
import { DialogHost } from './DialogHost.web';

test('a confirm dialog shows title, message and buttons in order; a button runs and closes', async () => {
  const onBlock = jest.fn();
  const onCancel = jest.fn();
  await render(<DialogHost />);
  // With no dialog queued the host draws nothing, so any button found later belongs to a dialog.
  expect(screen.queryByRole('button')).toBeNull();

  // The dialog enters a store outside React; act() lets the subscribed host draw it before the
  // checks.
  await act(() =>
    confirm({
      title: 'Bloquear',
      message: 'Deseja bloquear esta pessoa?',
      buttons: [
        { text: 'Cancelar', style: 'cancel', onPress: onCancel },
        { text: 'Bloquear', style: 'destructive', onPress: onBlock },
      ],
    }),
  );

  expect(screen.getByRole('header', { name: 'Bloquear' })).toBeOnTheScreen();
  expect(screen.getByText('Deseja bloquear esta pessoa?')).toBeOnTheScreen();
  // The backdrop can be pressed too but has no button role, so only the two answers are listed, in
  // the order given.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cancelar', 'Bloquear']);
  await fireEvent.press(screen.getByRole('button', { name: 'Bloquear' }));
  expect(onBlock).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();
  // The press took the dialog off the queue, which leaves the host empty again.
  expect(screen.queryByText('Deseja bloquear esta pessoa?')).toBeNull();
});

test('alerts show one "OK" button and come one after the other', async () => {
  await render(<DialogHost />);
  // Both alerts are queued before the host is looked at; it draws only the head of the queue, so
  // the second must wait.
  await act(() => {
    showAlert('Primeiro aviso');
    showAlert('Segundo aviso', 'Atenção');
  });

  expect(screen.getByText('Primeiro aviso')).toBeOnTheScreen();
  expect(screen.queryByText('Segundo aviso')).toBeNull();
  // getByRole throws on more than one match, so this press also checks that a single "OK" is on
  // the screen.
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));

  expect(screen.getByText('Atenção')).toBeOnTheScreen();
  expect(screen.getByText('Segundo aviso')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  // The second answer empties the queue, so no third dialog or leftover button remains.
  expect(screen.queryByRole('button')).toBeNull();
});
