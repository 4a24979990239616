// Style elements of the events list: the event card look (also drawn at the top
// of the event detail) and the list's footer button.
import { LinearGradient } from 'expo-linear-gradient';
import { styled } from 'styled-components/native';

import { Image as ExpoImage } from '../../ui/Picture';
import { Spinner } from '../../ui/components/Spinner';
import { WINDOW_WIDTH } from '../../ui/theme';

/** Height of an event card in the list, and of the picture at the top of an event. */
export const EVENT_CARD_HEIGHT = 200;
export const CARD_GAP = 2;

// ---- Events list -------------------------------------------------------------

export const Screen = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.bg};
`;

export const ButtonMore = styled.TouchableOpacity`
  flex-direction: row;
  align-self: center;
  justify-content: center;
  align-items: center;
  min-width: 150px;
  height: 44px;
  border-radius: 22px;
  padding: 0px 25px;
  margin: 15px 0px 20px 0px;
  background-color: ${({ theme }) => theme.colors.primary};
`;

export const TextMore = styled.Text`
  color: ${({ theme }) => theme.colors.white};
  font-size: ${({ theme }) => theme.fonts.regular}px;
  font-family: ${({ theme }) => theme.fonts.bold};
`;

export const LoadingMore = styled(Spinner).attrs({ size: 'small', color: '#fff' })``;

// ---- Event card look -----------------------------------------------------------

/** The touchable card of the list; the grey shows until the picture arrives. */
export const Container = styled.TouchableOpacity`
  width: ${WINDOW_WIDTH}px;
  height: ${EVENT_CARD_HEIGHT}px;
  margin-bottom: ${CARD_GAP}px;
  background-color: #cccccc;
`;

/** The picture frame of the event detail, the card look without the touch. */
export const Cover = styled.View`
  width: ${WINDOW_WIDTH}px;
  height: ${EVENT_CARD_HEIGHT}px;
  background-color: #cccccc;
`;

export const Image = styled(ExpoImage).attrs({ contentFit: 'cover', transition: 150 })`
  position: absolute;
  top: 0px;
  left: 0px;
  right: 0px;
  bottom: 0px;
`;

export const GRADIENT_COLORS = ['rgba(000,000,000, 0)', 'rgba(000,000,000, 0.8)'] as const;
export const GRADIENT_STOPS = [0, 1] as const;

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
