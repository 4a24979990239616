import { Text, View } from 'react-native';

import { colors } from '../theme';
import { LOADING_TEXT } from './ButtonContinue';
import { Spinner } from './Spinner';
import { styles } from './styles';

export type SetButtonDisabledProps = {
  label: string;
  loading?: boolean;
};

// Claiming the touch and doing nothing with it keeps a press on the button from
// reaching whatever lies around or behind it.
const swallowTouch = () => true;

/**
 * The look of a primary button that cannot be pressed: shown in place of
 * ButtonContinue while the action is not allowed, or (loading) while it runs.
 */
export function SetButtonDisabled({ label, loading = false }: SetButtonDisabledProps) {
  const text = loading ? LOADING_TEXT : label;
  return (
    <View
      style={styles.buttonDisabled}
      accessible
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled
      aria-busy={loading}
      onStartShouldSetResponder={swallowTouch}
    >
      {loading ? <Spinner style={styles.buttonSpinner} size="small" color={colors.primary} /> : null}
      <Text style={styles.textButtonDisabled}>{text}</Text>
    </View>
  );
}
