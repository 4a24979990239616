// Devices: the system dialogs.
import { Alert, Platform } from 'react-native';

import type { Dialogs } from './dialogs.types';

export type { ConfirmOptions, DialogButton } from './dialogs.types';

export const showAlert: Dialogs['showAlert'] = (message, title) => {
  if (title === undefined) {
    Alert.alert(message);
  } else {
    Alert.alert(title, message);
  }
};

/** Cancelable: on Android a tap outside the dialog dismisses it, which does what the "cancel" button does. */
export const confirm: Dialogs['confirm'] = ({ title, message, buttons }) => {
  const cancel = buttons.find((button) => button.style === 'cancel');
  // iOS moves a "cancel" button to the left of a two-button alert; the app's
  // dialogs show their buttons in the order given, so there it goes as a plain one.
  const shown =
    Platform.OS === 'ios'
      ? buttons.map((button) => (button.style === 'cancel' ? { ...button, style: 'default' as const } : button))
      : buttons;
  Alert.alert(title, message, shown, { cancelable: true, onDismiss: cancel?.onPress });
};
