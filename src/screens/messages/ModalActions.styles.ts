import { styled } from 'styled-components/native';

export const PANEL_HEIGHT = 280;
export const PANEL_FOOT = 20;

export const ActionsPanel = styled.View`
  height: ${PANEL_HEIGHT}px;
  justify-content: center;
  padding: 10px 20px ${PANEL_FOOT}px 20px;
  border-top-left-radius: 20px;
  border-top-right-radius: 20px;
  background-color: ${({ theme }) => theme.colors.white};
`;

export const ActionRow = styled.TouchableOpacity`
  width: 100%;
  padding: 15px 0px;
  align-items: center;
  border-bottom-width: 1px;
  border-bottom-color: #eee;
`;

export const ActionText = styled.Text`
  font-size: 16px;
  font-family: ${({ theme }) => theme.fonts.bold};
  color: ${({ theme }) => theme.colors.primary};
`;
