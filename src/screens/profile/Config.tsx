/*
 * Renders the settings menu from a fixed table. Each row becomes a button with a round icon and a
 * label, and pressing it hands the screen's navigation and the row's route to goTo, so a new
 * destination needs only a new row.
 */
import { Text, TouchableOpacity, View } from 'react-native';

import { goTo } from '../../core/navigation/navigate';
import type { ConfigParamList, ConfigScreenProps } from '../../core/navigation/types';
import type { GlyphName } from '../../ui/components';
import { HeaderLogo, Icon } from '../../ui/components';
import { colors } from '../../ui/theme';
import { styles } from './Config.styles';

/**
 * Leaving out 'Config' makes an entry that leads back to this menu a type error.
 */
type Entry = { route: Exclude<keyof ConfigParamList, 'Config'>; icon: GlyphName; label: string };

/**
 * The array's order is the order on screen. The route is also the React key, so a route may appear
 * only once.
 */
const ENTRIES: Entry[] = [
  { route: 'EditInfo', icon: 'pencil', label: 'Editar Informações' },
  { route: 'EditConfig', icon: 'gear', label: 'Configurações' },
];

/** The settings menu: two entries, no state and no server call. */
export default function Config({ navigation }: ConfigScreenProps<'Config'>) {
  return (
    <View style={styles.container}>
      <HeaderLogo />
      <View style={styles.content}>
        {ENTRIES.map((entry) => (
          <TouchableOpacity
            key={entry.route}
            style={styles.entry}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            onPress={() => goTo(navigation, entry.route)}
          >
            <View style={styles.icon}>
              <Icon name={entry.icon} size={25} color={colors.menuIcon} />
            </View>
            <Text style={styles.label}>{entry.label}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}
