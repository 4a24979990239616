import { styled } from 'styled-components/native';

import { goTo } from '../../core/navigation/navigate';
import type { EventsNavigation } from '../../core/navigation/types';
import { SheetModal } from '../../ui/components';
import { CentredBackdrop } from '../../ui/components/sheetParts';

type Props = {
  visible: boolean;
  countPersons: number | string;
  navigation: EventsNavigation<'Event'>;
  close: () => void;
};

const TEXTS = { title: 'Presença confirmada', close: 'Fechar', people: 'Ver Pessoas' } as const;

export function PresenceModal({ visible, countPersons, navigation, close }: Props) {
  const seePeople = () => {
    close();
    goTo(navigation, 'People');
  };
  return (
    // Only its two buttons close it: the system back action is swallowed.
    <SheetModal visible={visible} onRequestClose={() => undefined}>
      <CentredBackdrop>
        <Box>
          <BoxTitle accessibilityRole="header">{TEXTS.title}</BoxTitle>
          <BoxText>{`Esse evento tem ${countPersons} pessoas confirmadas`}</BoxText>
          <Buttons>
            <BoxButton accessibilityRole="button" onPress={close} style={{ backgroundColor: '#fe3c72' }}>
              <BoxButtonText>{TEXTS.close}</BoxButtonText>
            </BoxButton>
            <BoxButton accessibilityRole="button" onPress={seePeople} style={{ backgroundColor: '#70bd85' }}>
              <BoxButtonText>{TEXTS.people}</BoxButtonText>
            </BoxButton>
          </Buttons>
        </Box>
      </CentredBackdrop>
    </SheetModal>
  );
}

export default PresenceModal;

const Box = styled.View`
  width: 280px;
  padding: 20px 15px 15px 15px;
  border-radius: 8px;
  align-items: center;
  background-color: #fff;
`;

const BoxTitle = styled.Text`
  font-size: ${({ theme }) => theme.fonts.input}px;
  font-family: ${({ theme }) => theme.fonts.bold};
  color: ${({ theme }) => theme.colors.dark};
`;

const BoxText = styled.Text`
  margin: 10px 0px 20px 0px;
  text-align: center;
  font-size: ${({ theme }) => theme.fonts.regular}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  color: ${({ theme }) => theme.colors.regular};
`;

const Buttons = styled.View`
  flex-direction: row;
  align-self: stretch;
`;

const BoxButton = styled.TouchableOpacity`
  flex: 1;
  height: 40px;
  margin: 0px 4px;
  border-radius: 4px;
  justify-content: center;
  align-items: center;
`;

const BoxButtonText = styled.Text`
  color: #fff;
  font-size: 12px;
  font-family: ${({ theme }) => theme.fonts.bold};
`;
