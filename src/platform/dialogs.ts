// The platform's one-message alert and confirm dialog. On devices these are the
// system dialogs; the web build has its own (dialogs.web.ts) drawn by DialogHost.
import { Alert, Platform } from 'react-native';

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
  // iOS moves a "cancel" button to the left of a two-button alert; the app's
  // dialogs show their buttons in the order given, so there it goes as a plain one.
  const shown = Platform.OS === 'ios' ? buttons.map((button) => (button.style === 'cancel' ? { ...button, style: 'default' as const } : button)) : buttons;
  Alert.alert(title, message, shown, { cancelable: true, onDismiss: cancel?.onPress });
}
