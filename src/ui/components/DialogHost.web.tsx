import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useBrowserBack } from '../../platform/browserBack';
import type { Dialog, DialogButton } from '../../platform/dialogsStore';
import { closeDialog, getDialogs, subscribeDialogs } from '../../platform/dialogsStore';
import { useBehindSheet } from '../appColumn';
import { colors, fonts } from '../theme';
import type { DialogHostModule } from './DialogHost.types';

/**
 * Draws the web build's alerts and confirm dialogs, one at a time, in the order
 * they were asked for. Rendered once by the root, outside every provider.
 */
export const DialogHost: DialogHostModule['DialogHost'] = () => {
  const dialogs = useSyncExternalStore(subscribeDialogs, getDialogs, getDialogs);
  const dialog = dialogs[0];
  if (!dialog) return null;
  return <DialogView key={dialog.id} dialog={dialog} />;
};

type Focusable = { focus?: () => void };

function answer(dialog: Dialog, answered: { current: boolean }, button: DialogButton) {
  // One answer per dialog: Escape, the backdrop and a button may all arrive.
  if (answered.current) return;
  answered.current = true;
  // Closed first, like the system dialogs: a handler that opens another dialog
  // sees it queued after an empty slot, not behind this one.
  closeDialog(dialog.id);
  button.onPress?.();
}

// Escape, a tap on the backdrop (and Android's back) count as the cancel button,
// or as the only one.
const dismissButton = (dialog: Dialog) =>
  dialog.buttons.find((b) => b.style === 'cancel') ?? (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined);

function DialogView({ dialog }: { dialog: Dialog }) {
  // The control that opened the dialog, read before the dialog takes the focus.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  const answered = useRef(false);
  const press = (button: DialogButton) => answer(dialog, answered, button);
  const dismissWith = dismissButton(dialog);
  const dismiss = () => {
    if (dismissWith) press(dismissWith);
  };
  useBrowserBack(true, dismiss);
  // The screen under the dialog is out of reach from the dialog's first commit, so
  // a tap before the Modal has laid its layer over the window (a frame later)
  // lands on the backdrop, never on the screen beneath. Declared before the focus
  // effect: on closing, the screen is reachable again before the focus goes back.
  useBehindSheet(true);
  // The focus starts on the answer that changes nothing, or on the first one.
  const focusedIndex = dismissWith ? dialog.buttons.indexOf(dismissWith) : 0;

  // The Modal listens for Escape and traps the focus only once its fade has
  // ended; the dialog answers Escape and takes the focus from its first frame.
  const safeButton = useRef<Focusable | null>(null);
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      const button = dismissButton(dialog);
      if (button) answer(dialog, answered, button);
    };
    document.addEventListener('keydown', onKey, true);
    safeButton.current?.focus?.();
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (typeof HTMLElement !== 'undefined' && opener instanceof HTMLElement && document.contains(opener)) opener.focus();
    };
  }, [opener, dialog]);

  const titleId = `dialog-${dialog.id}-title`;
  const messageId = `dialog-${dialog.id}-message`;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} focusable={false} aria-hidden />
        <View
          style={styles.box}
          role="alertdialog"
          aria-modal
          aria-labelledby={dialog.title ? titleId : undefined}
          aria-describedby={dialog.message ? messageId : undefined}
        >
          {dialog.title ? (
            <Text style={styles.title} accessibilityRole="header" nativeID={titleId}>
              {dialog.title}
            </Text>
          ) : null}
          {dialog.message ? (
            <Text style={styles.message} nativeID={messageId}>
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <TouchableOpacity
                style={styles.buttonTouch}
                key={`${index}-${button.text}`}
                ref={index === focusedIndex ? (node: Focusable | null) => void (safeButton.current = node) : undefined}
                onPress={() => press(button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
              >
                <Text style={[styles.buttonText, KIND[button.style ?? 'default']]}>{button.text}</Text>
              </TouchableOpacity>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingTop: 20,
    paddingRight: 20,
    paddingBottom: 20,
    paddingLeft: 20,
    backgroundColor: colors.dialogBackdrop,
  },
  box: {
    width: '100%',
    maxWidth: 340,
    paddingTop: 20,
    paddingRight: 20,
    paddingBottom: 8,
    paddingLeft: 20,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  title: {
    marginBottom: 8,
    color: colors.dark,
    fontSize: fonts.input,
    fontFamily: fonts.bold,
  },
  message: {
    color: colors.regular,
    fontSize: fonts.regular,
    fontFamily: fonts.fontRegular,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 12,
  },
  buttonTouch: {
    paddingTop: 10,
    paddingRight: 12,
    paddingBottom: 10,
    paddingLeft: 12,
  },
  buttonText: {
    fontSize: fonts.regular,
    fontFamily: fonts.bold,
  },
});

// A destructive choice in red, as the system dialogs show it.
const KIND = StyleSheet.create<Record<NonNullable<DialogButton['style']>, { color: string }>>({
  default: { color: colors.primary },
  cancel: { color: colors.regular },
  destructive: { color: colors.destructive },
});
