import { goTo } from '../../core/navigation/navigate';
import type { ConfigParamList, ConfigScreenProps } from '../../core/navigation/types';
import { HeaderLogo, Icon } from '../../ui/components';
import type { GlyphName } from '../../ui/components';
import { ButtonConfig, ConfigContainer, ConfigContent, SectionIcon, TextConfig } from './Config.styles';

type Entry = { route: Exclude<keyof ConfigParamList, 'Config'>; icon: GlyphName; label: string };

const ENTRIES: Entry[] = [
  { route: 'EditInfo', icon: 'pencil', label: 'Editar Informações' },
  { route: 'EditConfig', icon: 'gear', label: 'Configurações' },
];

/** The settings menu: two entries, no state and no server call. */
export default function Config({ navigation }: ConfigScreenProps<'Config'>) {
  return (
    <ConfigContainer>
      <HeaderLogo />
      <ConfigContent>
        {ENTRIES.map((entry) => (
          <ButtonConfig
            key={entry.route}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            onPress={() => goTo(navigation, entry.route)}
          >
            <SectionIcon>
              <Icon name={entry.icon} size={25} color="#c5cad0" />
            </SectionIcon>
            <TextConfig>{entry.label}</TextConfig>
          </ButtonConfig>
        ))}
      </ConfigContent>
    </ConfigContainer>
  );
}
