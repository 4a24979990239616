import { useEffect } from 'react';
import { AccessibilityInfo, Platform, Text, TouchableOpacity, View } from 'react-native';

import { useScreenInsets } from '../safeArea';
import { MSG_HEIGHT, styles } from './styles';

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
    <View style={[styles.msgError, { height: MSG_HEIGHT + bottom, paddingBottom: bottom }]}>
      <Text style={styles.textMessage} accessibilityRole="alert" accessibilityLabel={msg} accessibilityLiveRegion="assertive">
        {msg}
      </Text>
      <TouchableOpacity style={styles.closeError} onPress={close} accessibilityRole="button" accessibilityLabel="Fechar">
        <Text style={styles.closeErrorText}>Fechar</Text>
      </TouchableOpacity>
    </View>
  );
}
