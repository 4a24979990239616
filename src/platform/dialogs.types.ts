// The platform's one-message alert and confirm dialog: the system's on devices
// (dialogs.native.ts), the app's own on the web, drawn by DialogHost (dialogs.web.ts).
import type { DialogButton } from './dialogsStore';

export type { DialogButton } from './dialogsStore';

export type ConfirmOptions = {
  title: string;
  message?: string;
  /** In the order shown; each closes the dialog, then runs its onPress. */
  buttons: DialogButton[];
};

export type Dialogs = {
  /** A notice with the platform's own single button. */
  showAlert(message: string, title?: string): void;
  confirm(options: ConfirmOptions): void;
};
