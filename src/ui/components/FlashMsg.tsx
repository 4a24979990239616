import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { useScreenInsets } from '../safeArea';
import { CloseError, CloseErrorText, MSG_HEIGHT, MsgError, TextMessage } from './styles';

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
  // Under the tabs the bar holds the home indicator; elsewhere the banner grows over it.
  const { bottom } = useScreenInsets();
  // VoiceOver does not read a new alert by itself; Android and the web do, through
  // the live region and the alert role.
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(msg);
  }, [msg]);

  return (
    <MsgError style={{ height: MSG_HEIGHT + bottom, paddingBottom: bottom }}>
      <TextMessage accessibilityRole="alert" accessibilityLabel={msg} accessibilityLiveRegion="assertive">
        {msg}
      </TextMessage>
      <CloseError onPress={close} accessibilityRole="button" accessibilityLabel="Fechar">
        <CloseErrorText>Fechar</CloseErrorText>
      </CloseError>
    </MsgError>
  );
}
