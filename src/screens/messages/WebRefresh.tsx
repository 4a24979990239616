// The web build has no pull to refresh (react-native-web's refresh control draws
// nothing and a mouse cannot pull), so the lists get a visible control at their
// top that does what the pull does on a device.
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { colors, TOUCH_TARGET } from '../../ui/theme';

export const REFRESH_TEXT = 'Atualizar';

export function WebRefresh({ onRefresh }: { onRefresh: () => void }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable onPress={onRefresh} accessibilityRole="button" accessibilityLabel={REFRESH_TEXT} style={styles.button}>
      <Text style={styles.text}>{REFRESH_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 6,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    borderRadius: TOUCH_TARGET / 2,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  text: { color: colors.primary, fontSize: 14 },
});
