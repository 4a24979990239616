import { styled } from 'styled-components/native';

import type { MatchRecord } from '../../core/api/contract';
import { openInTab } from '../../core/navigation/navigate';
import type { PeopleNavigation } from '../../core/navigation/types';
import { Image } from '../../ui/Picture';
import { pictureAt } from '../../ui/pictureAddress';
import { decorativePicture, Icon, namedPicture, photoOf, SheetModal } from '../../ui/components';

const matchArtwork = require('../../assets/images/match.png');

type Props = {
  visible: boolean;
  data: MatchRecord;
  navigation: PeopleNavigation<'People'>;
  close: () => void;
};

const TEXTS = { send: 'Enviar Mensagem', keepLooking: 'Continuar Olhando' } as const;

export function matchText(data: MatchRecord): string {
  return `${data.user.name} também gostaria de te ver no evento: ${data.event.name}`;
}

export function MatchModal({ visible, data, navigation, close }: Props) {
  const sendMessage = () => {
    close();
    openInTab(navigation, 'Messages', 'NewChat', { data });
  };
  return (
    // Only its two buttons close it: the system back action is swallowed.
    <SheetModal visible={visible} onRequestClose={() => undefined}>
      <Ground>
        <Artwork source={matchArtwork} contentFit="contain" {...decorativePicture} />
        <MatchText>{matchText(data)}</MatchText>
        <MatchPhoto source={data.user.photo ? pictureAt(data.user.photo, MATCH_PHOTO) : null} contentFit="cover" {...namedPicture(photoOf(data.user.name))} />
        <PillButton accessibilityRole="button" accessibilityLabel={TEXTS.send} onPress={sendMessage}>
          <Icon name="ios-chatbubbles" size={25} color="#FFF" />
          <PillText>{TEXTS.send}</PillText>
        </PillButton>
        <PillButton accessibilityRole="button" accessibilityLabel={TEXTS.keepLooking} onPress={close}>
          <Icon name="ios-eye" size={25} color="#FFF" />
          <PillText>{TEXTS.keepLooking}</PillText>
        </PillButton>
      </Ground>
    </SheetModal>
  );
}

export default MatchModal;

// Darker than a sheet's backdrop: the match has the screen to itself.
const Ground = styled.View`
  flex: 1;
  justify-content: center;
  align-items: center;
  padding: 20px;
  background-color: rgba(0, 0, 0, 0.9);
`;

// The artwork is drawn at 2:1.
const Artwork = styled(Image)`
  width: 250px;
  height: 125px;
`;

const MatchText = styled.Text`
  margin: 15px 10px;
  text-align: center;
  color: #fff;
  font-size: ${({ theme }) => theme.fonts.input}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;

const MATCH_PHOTO = { width: 150, height: 150 };
const MatchPhoto = styled(Image)`
  width: ${MATCH_PHOTO.width}px;
  height: ${MATCH_PHOTO.height}px;
  border-radius: 75px;
  border-width: 3px;
  border-color: #ccc;
  margin-bottom: 25px;
  background-color: #ccc;
`;

const PillButton = styled.TouchableOpacity`
  flex-direction: row;
  justify-content: center;
  align-items: center;
  align-self: stretch;
  height: 50px;
  border-radius: 25px;
  margin: 0px 20px 12px 20px;
  background-color: ${({ theme }) => theme.colors.primary};
`;

const PillText = styled.Text`
  margin-left: 10px;
  color: #fff;
  font-size: ${({ theme }) => theme.fonts.regular}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;
