// The platform's one-message alert and confirm dialog. On devices these are the
// system dialogs; the web build has its own (dialogs.web.ts) drawn by DialogHost.
import { Alert } from 'react-native';

import type { DialogButton } from './dialogsStore';

export type { DialogButton } from './dialogsStore';

export type ConfirmOptions = {
  title: string;
  message?: string;
  /** In the order shown; each closes the dialog, then runs its onPress. */
  buttons: DialogButton[];
};

/** A notice with the platform's own single button. */
export function showAlert(message: string, title?: string): void {
  if (title === undefined) {
    Alert.alert(message);
  } else {
    Alert.alert(title, message);
  }
}

/** Cancelable: on Android a tap outside the dialog dismisses it, which does what the "cancel" button does. */
export function confirm({ title, message, buttons }: ConfirmOptions): void {
  const cancel = buttons.find((button) => button.style === 'cancel');
  Alert.alert(title, message, buttons, { cancelable: true, onDismiss: cancel?.onPress });
}
