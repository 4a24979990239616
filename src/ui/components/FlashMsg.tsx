import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { CloseError, CloseErrorText, MsgError, TextMessage } from './styles';

export type FlashMsgProps = {
  msg: string;
  /** Runs on "Fechar"; the caller clears its message there, which removes the banner. */
  close: () => void;
};

/**
 * The banner at the bottom of a screen, over everything else, for failures and
 * notices. It has no timer: it stays until closed or until the caller changes it.
 */
export function FlashMsg({ msg, close }: FlashMsgProps) {
  // VoiceOver does not read a new alert by itself; Android and the web do, through
  // the live region and the alert role.
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(msg);
  }, [msg]);

  return (
    <MsgError>
      <TextMessage accessibilityRole="alert" accessibilityLabel={msg} accessibilityLiveRegion="assertive">
        {msg}
      </TextMessage>
      <CloseError onPress={close} accessibilityRole="button" accessibilityLabel="Fechar">
        <CloseErrorText>Fechar</CloseErrorText>
      </CloseError>
    </MsgError>
  );
}
