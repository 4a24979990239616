import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { Dimensions } from 'react-native';
import { styled } from 'styled-components/native';

import type { Id } from '../../core/api/contract';
import { goTo } from '../../core/navigation/navigate';
import type { PeopleNavigation } from '../../core/navigation/types';
import { Image } from '../../ui/Picture';
import { Icon, namedPicture, photoOf } from '../../ui/components';

// Read once, when the app starts.
const WINDOW = Dimensions.get('window');
export const CARD_WIDTH = WINDOW.width - 20;
export const DECK_CARD_HEIGHT = WINDOW.height - 170;

type Props = {
  image: string;
  name: string;
  age: string;
  event: string;
  id: Id;
  navigation: PeopleNavigation<'People'>;
  onPressLeft: () => void;
  onPressRight: () => void;
};

/** "Ana , 25": the first word of the name only; the server sends the age ready to show. */
export function nameLine(name: string, age: string): string {
  const space = name.indexOf(' ');
  return `${space === -1 ? name : name.slice(0, space)} , ${age}`;
}

const TEXTS = { profile: 'Ver perfil', nope: 'Não curtir', like: 'Curtir', nopeStamp: 'NOPE', likeStamp: 'LIKE' } as const;

function PersonCardView({ image, name, age, event, id, navigation, onPressLeft, onPressRight }: Props) {
  const [nope, setNope] = useState(false);
  const [like, setLike] = useState(false);

  const pressNope = () => {
    setNope(true);
    onPressLeft();
  };
  const pressLike = () => {
    setLike(true);
    onPressRight();
  };

  return (
    <Card>
      <PhotoTouch
        accessibilityRole="button"
        accessibilityLabel={TEXTS.profile}
        activeOpacity={0.9}
        onPress={() => goTo(navigation, 'ProfilePeople', { id })}
      >
        <Photo source={image || null} contentFit="cover" {...namedPicture(photoOf(name))} />
      </PhotoTouch>
      {/* Touches outside the buttons go through to the photo under it. */}
      <Overlay colors={['rgba(0,0,0,0.00)', 'rgba(0,0,0,0.70)']} locations={[0.5, 1]} pointerEvents="box-none">
        {nope || like ? (
          <Stamps pointerEvents="none">
            {nope ? (
              <Stamp style={{ borderColor: '#e8315b' }}>
                <StampText style={{ color: '#e8315b' }}>{TEXTS.nopeStamp}</StampText>
              </Stamp>
            ) : null}
            {like ? (
              <Stamp style={{ borderColor: '#44d48c' }}>
                <StampText style={{ color: '#44d48c' }}>{TEXTS.likeStamp}</StampText>
              </Stamp>
            ) : null}
          </Stamps>
        ) : null}
        <Name pointerEvents="none">{nameLine(name, age)}</Name>
        <Buttons pointerEvents="box-none">
          <RoundButton accessibilityRole="button" accessibilityLabel={TEXTS.nope} onPress={pressNope}>
            <Icon name="md-close" size={28} color="#e8315b" />
          </RoundButton>
          <RoundButton accessibilityRole="button" accessibilityLabel={TEXTS.like} onPress={pressLike} style={{ marginLeft: 14 }}>
            <Icon name="ios-heart" size={28} color="#44d48c" />
          </RoundButton>
        </Buttons>
      </Overlay>
      <EventTag pointerEvents="none">
        <EventTagText numberOfLines={1}>{event}</EventTagText>
      </EventTag>
    </Card>
  );
}

export const PersonCard = memo(PersonCardView);
export default PersonCard;

const Card = styled.View`
  width: ${CARD_WIDTH}px;
  height: ${DECK_CARD_HEIGHT}px;
  border-radius: 8px;
  background-color: #cccccc;
`;

const PhotoTouch = styled.TouchableOpacity`
  position: absolute;
  top: 0px;
  left: 0px;
  right: 0px;
  bottom: 0px;
`;

const Photo = styled(Image)`
  width: ${CARD_WIDTH}px;
  height: ${DECK_CARD_HEIGHT}px;
  border-radius: 8px;
`;

const Overlay = styled(LinearGradient)`
  position: absolute;
  top: 0px;
  left: 0px;
  right: 0px;
  bottom: 0px;
  border-radius: 8px;
  padding: 10px;
  justify-content: flex-end;
  align-items: center;
`;

const Stamps = styled.View`
  flex-direction: row;
  margin-bottom: 10px;
`;

const Stamp = styled.View`
  width: 80px;
  height: 80px;
  margin: 0px 5px;
  border-width: 2px;
  border-radius: 4px;
  justify-content: center;
  align-items: center;
`;

const StampText = styled.Text`
  font-size: 22px;
  font-family: ${({ theme }) => theme.fonts.bold};
`;

const Name = styled.Text`
  color: #fff;
  font-size: 25px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  margin-bottom: 10px;
`;

const Buttons = styled.View`
  flex-direction: row;
  justify-content: center;
`;

const RoundButton = styled.TouchableOpacity`
  width: 55px;
  height: 55px;
  border-radius: 27.5px;
  justify-content: center;
  align-items: center;
  background-color: #fff;
`;

const EventTag = styled.View`
  position: absolute;
  top: 5px;
  right: 5px;
  width: 100px;
  padding: 3px 5px;
  border-radius: 10px;
  align-items: center;
  background-color: rgba(254, 60, 114, 0.8);
`;

const EventTagText = styled.Text`
  color: #fff;
  font-size: ${({ theme }) => theme.fonts.small}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;
