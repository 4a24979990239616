/*
 * Draws the sheet of actions a chat offers on the other person and carries out the two that end
 * the contact. The parent owns visibility: this component only asks for changes through its
 * callbacks, and passes reporting on to another sheet the same way. Block and unmatch go through a
 * confirm dialog first, then share one path that shows a spinner, sends the request and returns to
 * Messages without waiting for the answer.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import type { Id } from '../../core/api/contract';
import { goTo } from '../../core/navigation/navigate';
import type { ChatNavigation } from '../../core/navigation/types';
import { Creators } from '../../core/store/messagesSlice';
import { useAppDispatch } from '../../core/store/store';
import { confirm } from '../../platform/dialogs';
import { LoadingSpinner, SheetModal } from '../../ui/components';
import { Backdrop, PillButton, PillText, useSheetFoot } from '../../ui/components/sheetParts';
import { PANEL_FOOT, PANEL_HEIGHT, styles } from './ModalActions.styles';

/**
 * The block and unmatch labels serve twice, on the sheet's row and on the dialog's confirming
 * button, so the two read the same.
 */
export const ACTIONS_TEXTS = {
  report: 'Denunciar',
  block: 'Bloquear',
  unmatch: 'Descombinar',
  cancel: 'Cancelar',
  blockTitle: 'Bloquear?',
  blockMessage: 'Tem certeza que deseja bloquear essa pessoa? Vocês não poderão mais interagir entre vocês.',
  unmatchTitle: 'Descombinar?',
  unmatchMessage: 'Tem certeza que deseja descombinar? todas as mensagens entre vocês serão excluídas',
} as const;

export type ModalActionsProps = {
  visible: boolean;
  user: Id;
  /**
   * Puts this sheet away: called by the cancel pill, by the modal's own close request, and by
   * `report` before the next sheet opens.
   */
  changeModal: () => void;
  showModalOptions: () => void;
};

/** The chat's actions on the other person: report, block, unmatch or cancel. */
export function ModalActions({ visible, user, changeModal, showModalOptions }: ModalActionsProps) {
  const navigation = useNavigation<ChatNavigation>();
  const dispatch = useAppDispatch();
  // Never cleared: confirming a block or an unmatch leaves the screen.
  const [working, setWorking] = useState(false);
  const foot = useSheetFoot(PANEL_FOOT, PANEL_HEIGHT);

  const report = () => {
    // Both callbacks run within one press, so this sheet goes and the report sheet comes in a
    // single step.
    changeModal();
    showModalOptions();
  };

  // The request runs on after the user is back on the Messages screen; the slice
  // removes the person once the server accepts.
  const endWith = (creator: 'block' | 'unMatch') => {
    // Swaps the rows for the spinner, so no second action can be pressed while the screen is being
    // left.
    setWorking(true);
    dispatch(Creators[creator](user));
    goTo(navigation, 'Messages');
  };

  // Only the confirming button has a handler. Cancelling changes neither `visible` nor `working`,
  // so the sheet is still there with its rows.
  const askBlock = () =>
    confirm({
      title: ACTIONS_TEXTS.blockTitle,
      message: ACTIONS_TEXTS.blockMessage,
      buttons: [
        { text: ACTIONS_TEXTS.block, onPress: () => endWith('block') },
        { text: ACTIONS_TEXTS.cancel, style: 'cancel' },
      ],
    });

  const askUnmatch = () =>
    confirm({
      title: ACTIONS_TEXTS.unmatchTitle,
      message: ACTIONS_TEXTS.unmatchMessage,
      buttons: [
        { text: ACTIONS_TEXTS.unmatch, onPress: () => endWith('unMatch') },
        { text: ACTIONS_TEXTS.cancel, style: 'cancel' },
      ],
    });

  return (
    <SheetModal visible={visible} onRequestClose={changeModal}>
      <Backdrop>
        <View style={[styles.panel, foot]}>
          {working ? (
            <LoadingSpinner />
          ) : (
            <>
              <TouchableOpacity style={styles.row} accessibilityRole="button" onPress={report}>
                <Text style={styles.rowText}>{ACTIONS_TEXTS.report}</Text>
              </TouchableOpacity>
              <TouchableOpacity style={styles.row} accessibilityRole="button" onPress={askBlock}>
                <Text style={styles.rowText}>{ACTIONS_TEXTS.block}</Text>
              </TouchableOpacity>
              <TouchableOpacity style={styles.row} accessibilityRole="button" onPress={askUnmatch}>
                <Text style={styles.rowText}>{ACTIONS_TEXTS.unmatch}</Text>
              </TouchableOpacity>
              <PillButton accessibilityRole="button" onPress={changeModal}>
                <PillText>{ACTIONS_TEXTS.cancel}</PillText>
              </PillButton>
            </>
          )}
        </View>
      </Backdrop>
    </SheetModal>
  );
}

export default ModalActions;
