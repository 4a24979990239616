import { memo } from 'react';
import { styled } from 'styled-components/native';

import type { City, Id } from '../../core/api/contract';
import { idKey } from '../../core/idKey';
import { Icon, SheetModal } from '../../ui/components';
import { Backdrop, useSheetFoot } from '../../ui/components/sheetParts';

export const ALL_CITIES = 'all';

const TEXTS = { title: 'Cidades', all: 'Todas as Cidades', close: 'Fechar lista de cidades' } as const;

type Props = {
  visible: boolean;
  changeModal: () => void;
  getEvents: (city: Id) => void;
  citys: City[];
};

function CityRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Row accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <RowText>{label}</RowText>
    </Row>
  );
}

function CityPickerView({ visible, changeModal, getEvents, citys }: Props) {
  // The list scrolls to its last city above the home indicator.
  const foot = useSheetFoot(0);
  return (
    // The system back action closes the sheet, like its own close button.
    <SheetModal visible={visible} onRequestClose={changeModal}>
      <Backdrop>
        <Sheet>
          <SheetHeader>
            <SheetTitle accessibilityRole="header">{TEXTS.title}</SheetTitle>
            <CloseButton accessibilityRole="button" accessibilityLabel={TEXTS.close} onPress={changeModal}>
              <Icon name="md-close" size={25} color="#fff" />
            </CloseButton>
          </SheetHeader>
          <Rows showsVerticalScrollIndicator={false} contentContainerStyle={foot}>
            <CityRow label={TEXTS.all} onPress={() => getEvents(ALL_CITIES)} />
            {citys.map((city) => (
              <CityRow key={idKey(city._id)} label={city.name} onPress={() => getEvents(city._id)} />
            ))}
          </Rows>
        </Sheet>
      </Backdrop>
    </SheetModal>
  );
}

export const CityPicker = memo(CityPickerView);
export default CityPicker;

const Sheet = styled.View`
  width: 100%;
  height: 70%;
  background-color: #fff;
  border-top-left-radius: 15px;
  border-top-right-radius: 15px;
  padding-top: 10px;
`;

const SheetHeader = styled.View`
  flex-direction: row;
  justify-content: space-between;
  align-items: center;
  padding: 5px 15px 10px 20px;
`;

const SheetTitle = styled.Text`
  font-size: 18px;
  font-family: ${({ theme }) => theme.fonts.bold};
  color: ${({ theme }) => theme.colors.dark};
`;

const CloseButton = styled.TouchableOpacity`
  width: 40px;
  height: 40px;
  border-radius: 20px;
  justify-content: center;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.primary};
`;

const Rows = styled.ScrollView``;

const Row = styled.TouchableOpacity`
  width: 100%;
  padding: 15px 20px;
  border-bottom-width: 1px;
  border-bottom-color: #eee;
`;

const RowText = styled.Text`
  font-size: ${({ theme }) => theme.fonts.input}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  color: ${({ theme }) => theme.colors.dark};
`;
