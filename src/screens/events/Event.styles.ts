import { styled } from 'styled-components/native';

import { WINDOW_WIDTH } from '../../ui/theme';
import { EVENT_CARD_HEIGHT } from './styles';

/** The picture frame of the event detail, the card look without the touch. */
export const Cover = styled.View`
  width: ${WINDOW_WIDTH}px;
  height: ${EVENT_CARD_HEIGHT}px;
  background-color: #cccccc;
`;
