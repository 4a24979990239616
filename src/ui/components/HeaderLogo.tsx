import { TouchableOpacity } from 'react-native';

import { colors } from '../theme';
import { Icon } from './Icon';
import { HeaderLogoContent, Logo, logoBarShadow, styles } from './styles';

const logoVubra = require('../../assets/images/logovubra.png');

export type HeaderLogoProps = {
  /** Shows the city filter button at the right end (the events list). */
  events?: boolean;
  openModal?: () => void;
};

/**
 * Logo bar of the tab screens. Without the filter the logo is centred; with it,
 * the filter takes the rest of the row, which pushes the logo to the left end.
 */
export function HeaderLogo({ events = false, openModal }: HeaderLogoProps) {
  return (
    <HeaderLogoContent style={logoBarShadow}>
      <Logo source={logoVubra} accessible accessibilityRole="image" accessibilityLabel="vubra" />
      {events ? (
        <TouchableOpacity
          style={styles.filterContent}
          onPress={openModal}
          accessibilityRole="button"
          accessibilityLabel="Filtrar por cidade"
        >
          <Icon name="ios-options" size={23} color={colors.dark} />
        </TouchableOpacity>
      ) : null}
    </HeaderLogoContent>
  );
}
