// The account's two actions on the settings screen: "Sair" and "Excluir conta",
// each behind its confirm dialog.
import { Text, TouchableOpacity } from 'react-native';

import * as contract from '../../core/api/contract';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { ACCOUNT_DELETED_TEXT, setLeaveNotice } from '../../core/navigation/leaveNotice';
import { signOut as leaveSession } from '../../core/navigation/session';
import type { ConfigScreenProps } from '../../core/navigation/types';
import { useAppDispatch } from '../../core/store/store';
import { confirm } from '../../platform/dialogs';
import { Spinner } from '../../ui/components';
import { colors } from '../../ui/theme';
import { styles } from './EditConfig.styles';
import { EDIT_CONFIG_TEXTS } from './editConfigTexts';

export function AccountActions({
  navigation,
  onFailure,
}: {
  navigation: ConfigScreenProps<'EditConfig'>['navigation'];
  /** A deletion that failed: the screen's banner tells it. */
  onFailure: () => void;
}) {
  // Set in the same tap as the press, before the disabled look has rendered.
  const { busy: deleting, run: runDeletion } = useSingleFlight();
  const dispatch = useAppDispatch();

  const signOut = () => {
    confirm({
      title: EDIT_CONFIG_TEXTS.signOutTitle,
      message: EDIT_CONFIG_TEXTS.signOutMessage,
      buttons: [
        {
          text: EDIT_CONFIG_TEXTS.signOutConfirm,
          onPress: () => {
            // A failed removal leaves the token stored: the user stays signed in, here.
            dispatch(leaveSession(navigation)).catch(() => undefined);
          },
        },
        { text: EDIT_CONFIG_TEXTS.signOutCancel, style: 'cancel' },
      ],
    });
  };

  // One server call; once the account is gone the token leaves the device exactly
  // as on "Sair". A failed call changes nothing: the account and the session stay.
  const removeAccount = () =>
    runDeletion(() =>
      contract
        .deleteAccount()
        .then(() => {
          setLeaveNotice(ACCOUNT_DELETED_TEXT);
          return dispatch(leaveSession(navigation, { sessionOver: true }));
        })
        .catch(onFailure),
    );

  const deleteAccount = () => {
    confirm({
      title: EDIT_CONFIG_TEXTS.deleteTitle,
      message: EDIT_CONFIG_TEXTS.deleteMessage,
      buttons: [
        { text: EDIT_CONFIG_TEXTS.deleteConfirm, onPress: removeAccount },
        { text: EDIT_CONFIG_TEXTS.deleteCancel, style: 'cancel' },
      ],
    });
  };

  return (
    <>
      <TouchableOpacity
        style={styles.buttonWhite}
        accessibilityRole="button"
        accessibilityLabel={EDIT_CONFIG_TEXTS.signOut}
        onPress={signOut}
      >
        <Text style={styles.buttonWhiteText}>{EDIT_CONFIG_TEXTS.signOut}</Text>
      </TouchableOpacity>
      <TouchableOpacity
        style={[styles.buttonWhite, styles.afterButtonWhite]}
        accessibilityRole="button"
        accessibilityLabel={EDIT_CONFIG_TEXTS.deleteAccount}
        accessibilityState={{ busy: deleting, disabled: deleting }}
        disabled={deleting}
        onPress={deleteAccount}
      >
        {deleting ? (
          <Spinner size="small" color={colors.regular} />
        ) : (
          <Text style={styles.buttonWhiteText}>{EDIT_CONFIG_TEXTS.deleteAccount}</Text>
        )}
      </TouchableOpacity>
    </>
  );
}
