// react-native-web's Alert.alert is an empty function, so on the web the dialogs
// are drawn by DialogHost from a queue.
import type { Dialogs } from './dialogs.types';
import { openDialog } from './dialogsStore';

export type { ConfirmOptions, DialogButton } from './dialogs.types';

export const showAlert: Dialogs['showAlert'] = (message, title) => {
  openDialog({ title, message, buttons: [{ text: 'OK' }] });
};

export const confirm: Dialogs['confirm'] = ({ title, message, buttons }) => {
  openDialog({ title, message, buttons });
};
