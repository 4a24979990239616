import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';

export const OFFLINE_TEXT = 'Sem conexão. Vamos enviar quando a rede voltar.';

/** Told while the device is offline: what the user does waits on the device and goes out when the network is back. */
export function OfflineBanner() {
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite" pointerEvents="none">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.dark,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  text: {
    color: colors.white,
    fontFamily: fonts.fontRegular,
    fontSize: fonts.regular,
    textAlign: 'center',
  },
});
