import { useSyncExternalStore } from 'react';
import { Modal } from 'react-native';
import { styled } from 'styled-components/native';

import { closeDialog, getDialogs, subscribeDialogs } from '../../platform/dialogsStore';
import type { Dialog, DialogButton } from '../../platform/dialogsStore';
import { colors, fonts } from '../theme';

/**
 * Draws the web build's alerts and confirm dialogs, one at a time, in the order
 * they were asked for. Rendered once by the root, outside the theme provider, so
 * its styles read the theme tables directly.
 */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, getDialogs, getDialogs);
  const dialog = dialogs[0];
  if (!dialog) return null;
  return <DialogView key={dialog.id} dialog={dialog} />;
}

function DialogView({ dialog }: { dialog: Dialog }) {
  const press = (button: DialogButton) => {
    // Closed first, like the system dialogs: a handler that opens another dialog
    // sees it queued after an empty slot, not behind this one.
    closeDialog(dialog.id);
    button.onPress?.();
  };
  // Escape (and Android's back) counts as the cancel button, or as the only one.
  const dismissWith = dialog.buttons.find((b) => b.style === 'cancel') ?? (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined);

  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => dismissWith && press(dismissWith)}>
      <Backdrop>
        <Box>
          {dialog.title ? <Title accessibilityRole="header">{dialog.title}</Title> : null}
          {dialog.message ? <Message>{dialog.message}</Message> : null}
          <Buttons>
            {dialog.buttons.map((button, index) => (
              <ButtonTouch key={`${index}-${button.text}`} onPress={() => press(button)} accessibilityRole="button" accessibilityLabel={button.text}>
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
