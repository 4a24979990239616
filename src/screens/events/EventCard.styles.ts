import { LinearGradient } from 'expo-linear-gradient';
import { styled } from 'styled-components/native';

import { Image as ExpoImage } from '../../ui/Picture';
import { WINDOW_WIDTH } from '../../ui/theme';
import { CARD_GAP, EVENT_CARD_HEIGHT, GRADIENT_COLORS, GRADIENT_STOPS } from './styles';

/** The touchable card of the list; the grey shows until the picture arrives. */
export const Container = styled.TouchableOpacity`
  width: ${WINDOW_WIDTH}px;
  height: ${EVENT_CARD_HEIGHT}px;
  margin-bottom: ${CARD_GAP}px;
  background-color: #cccccc;
`;

export const Image = styled(ExpoImage).attrs({ contentFit: 'cover', transition: 150 })`
  position: absolute;
  top: 0px;
  left: 0px;
  right: 0px;
  bottom: 0px;
`;

export const Gradient = styled(LinearGradient).attrs({ colors: GRADIENT_COLORS, locations: GRADIENT_STOPS })`
  position: absolute;
  top: 0px;
  left: 0px;
  right: 0px;
  bottom: 0px;
  justify-content: flex-end;
`;

export const Content = styled.View`
  flex-direction: row;
  align-items: center;
  padding: 15px;
`;

export const DateContainer = styled.View`
  width: 35px;
  align-items: center;
  padding: 2px 0px;
  border-width: 1px;
  border-color: #fff;
  border-radius: 4px;
`;

export const DateDay = styled.Text`
  color: #fff;
  font-size: ${({ theme }) => theme.fonts.input}px;
  font-family: ${({ theme }) => theme.fonts.bold};
`;

export const DateMother = styled.Text`
  color: #fff;
  font-size: ${({ theme }) => theme.fonts.regular}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;

export const ContentTexts = styled.View`
  flex: 1;
  margin-left: 10px;
`;

export const Title = styled.Text`
  color: #fff;
  font-size: 18px;
  font-family: ${({ theme }) => theme.fonts.bold};
`;

export const City = styled.Text`
  color: #fff;
  font-size: ${({ theme }) => theme.fonts.regular}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;
