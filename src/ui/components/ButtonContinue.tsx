import { Text, TouchableOpacity } from 'react-native';

import { colors } from '../theme';
import { Spinner } from './Spinner';
import { styles } from './styles';

export const LOADING_TEXT = 'carregando...';

export type ButtonContinueProps = {
  onPress: () => void;
  /** The button's text (a prop rather than children, so the accessible name is always a plain text). */
  label: string;
  loading?: boolean;
};

/**
 * The primary action button. The loading look does not block presses: callers
 * refuse a second press themselves, or show SetButtonDisabled while busy.
 */
export function ButtonContinue({ onPress, label, loading = false }: ButtonContinueProps) {
  const text = loading ? LOADING_TEXT : label;
  return (
    <TouchableOpacity style={styles.button} onPress={onPress} accessibilityRole="button" accessibilityLabel={text} aria-busy={loading}>
      {loading ? <Spinner style={styles.buttonSpinner} size="small" color={colors.white} /> : null}
      <Text style={styles.textButton}>{text}</Text>
    </TouchableOpacity>
  );
}
