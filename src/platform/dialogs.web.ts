// react-native-web's Alert.alert is an empty function, so on the web the dialogs
// are drawn by DialogHost from a queue.
import { openDialog } from './dialogsStore';
import type { ConfirmOptions } from './dialogs';

export type { ConfirmOptions, DialogButton } from './dialogs';

export function showAlert(message: string, title?: string): void {
  openDialog({ title, message, buttons: [{ text: 'OK' }] });
}

export function confirm({ title, message, buttons }: ConfirmOptions): void {
  openDialog({ title, message, buttons });
}
