import { styled } from 'styled-components/native';

import { Image } from '../../ui/Picture';
import { PHOTO_HEIGHT } from './styles';

/** Space between the status bar (or the notch) and the two buttons over the photos. */
export const BUTTONS_TOP = 30;

/** The two buttons, laid over the top of the photo strip and scrolling with it; `top` is set with the safe area. */
export const ProfileButtons = styled.View`
  position: absolute;
  left: 30px;
  right: 30px;
  flex-direction: row;
  justify-content: space-between;
  align-items: center;
  z-index: 2;
`;

export const ButtonProfile = styled.TouchableOpacity``;

export const PhotoStrip = styled.View`
  height: ${PHOTO_HEIGHT}px;
`;

export const PhotoProfile = styled(Image)`
  height: ${PHOTO_HEIGHT}px;
  background-color: ${({ theme }) => theme.colors.lighter};
`;
