import { TouchableOpacity } from 'react-native';

import { colors, touchTarget } from '../theme';
import { Icon } from './Icon';
import { HeaderContent, headerShadow, TextLogo } from './styles';

export type HeaderProps = {
  title: string;
  /** The screen's navigation handle; only `goBack` is used. */
  navigation: { goBack: () => void };
};

/** Title bar with a back arrow, one step back in the current stack. */
export function Header({ title, navigation }: HeaderProps) {
  return (
    <HeaderContent style={headerShadow}>
      <TouchableOpacity style={touchTarget} onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Voltar">
        <Icon name="ios-arrow-back" size={28} color={colors.dark} />
      </TouchableOpacity>
      <TextLogo accessibilityRole="header">{title}</TextLogo>
    </HeaderContent>
  );
}
