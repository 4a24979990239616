import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';
import { styled } from 'styled-components/native';

import { useBrowserBack } from '../../platform/browserBack';
import { closeDialog, getDialogs, subscribeDialogs } from '../../platform/dialogsStore';
import type { Dialog, DialogButton } from '../../platform/dialogsStore';
import { colors, fonts } from '../theme';
import type { DialogHostModule } from './DialogHost.types';

/**
 * Draws the web build's alerts and confirm dialogs, one at a time, in the order
 * they were asked for. Rendered once by the root, outside the theme provider, so
 * its styles read the theme tables directly.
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
      <Backdrop>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} focusable={false} aria-hidden />
        <Box
          role="alertdialog"
          aria-modal
          aria-labelledby={dialog.title ? titleId : undefined}
          aria-describedby={dialog.message ? messageId : undefined}
        >
          {dialog.title ? (
            <Title accessibilityRole="header" nativeID={titleId}>
              {dialog.title}
            </Title>
          ) : null}
          {dialog.message ? <Message nativeID={messageId}>{dialog.message}</Message> : null}
          <Buttons>
            {dialog.buttons.map((button, index) => (
              <ButtonTouch
                key={`${index}-${button.text}`}
                ref={index === focusedIndex ? (node: Focusable | null) => void (safeButton.current = node) : undefined}
                onPress={() => press(button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
              >
                <ButtonText $kind={button.style ?? 'default'}>{button.text}</ButtonText>
              </ButtonTouch>
            ))}
          </Buttons>
        </Box>
      </Backdrop>
    </Modal>
  );
}

const Backdrop = styled.View`
  flex: 1;
  justify-content: center;
  align-items: center;
  padding: 20px;
  background-color: rgba(0, 0, 0, 0.5);
`;

const Box = styled.View`
  width: 100%;
  max-width: 340px;
  padding: 20px 20px 8px 20px;
  border-radius: 8px;
  background-color: ${colors.white};
`;

const Title = styled.Text`
  margin-bottom: 8px;
  color: ${colors.dark};
  font-size: ${fonts.input}px;
  font-family: ${fonts.bold};
`;

const Message = styled.Text`
  color: ${colors.regular};
  font-size: ${fonts.regular}px;
  font-family: ${fonts.fontRegular};
`;

const Buttons = styled.View`
  flex-direction: row;
  flex-wrap: wrap;
  justify-content: flex-end;
  margin-top: 12px;
`;

const ButtonTouch = styled.TouchableOpacity`
  padding: 10px 12px;
`;

// A destructive choice in red, as the system dialogs show it.
const ButtonText = styled.Text<{ $kind: NonNullable<DialogButton['style']> }>`
  color: ${({ $kind }) => ($kind === 'destructive' ? '#d93025' : $kind === 'cancel' ? colors.regular : colors.primary)};
  font-size: ${fonts.regular}px;
  font-family: ${fonts.bold};
`;
