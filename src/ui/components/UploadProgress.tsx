// While photos go up: how much has gone, told to screen readers as it moves, and
// the way to stop it.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors, fonts } from '../theme';
import { styles as shared } from './styles';

export const UPLOAD_TEXTS = { cancel: 'Cancelar' } as const;

export function uploadText(percent: number): string {
  return `Enviando fotos… ${percent}%`;
}

export function UploadProgress({ percent, onCancel }: { percent: number; onCancel: () => void }) {
  const text = uploadText(percent);
  return (
    <View style={styles.box}>
      <View
        style={[shared.buttonDisabled, styles.frame]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={text}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <View style={[styles.bar, { width: `${percent}%` }]} />
        <Text style={shared.textButtonDisabled}>{text}</Text>
      </View>
      <TouchableOpacity onPress={onCancel} accessibilityRole="button" accessibilityLabel={UPLOAD_TEXTS.cancel} style={styles.cancel}>
        <Text style={styles.cancelText}>{UPLOAD_TEXTS.cancel}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  // Not faded as a disabled button is: the figure must read well.
  frame: { opacity: 1, overflow: 'hidden' },
  // The share sent, as a tint over the button's own ground.
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.uploadSent },
  cancel: { alignSelf: 'center', paddingTop: 12, paddingBottom: 12, paddingLeft: 24, paddingRight: 24 },
  cancelText: { color: colors.primary, fontSize: 15, fontFamily: fonts.fontRegular },
});
