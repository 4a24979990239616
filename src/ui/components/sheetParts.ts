// The pieces every bottom sheet of the app is made of: the dimmed backdrop it
// rises from and its pink pill button.
import { styled } from 'styled-components/native';

export const Backdrop = styled.View`
  flex: 1;
  justify-content: flex-end;
  background-color: rgba(0, 0, 0, 0.7);
`;

export const PillButton = styled.TouchableOpacity`
  height: 50px;
  margin-top: 20px;
  border-radius: 25px;
  justify-content: center;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.primary};
`;

export const PillText = styled.Text`
  font-size: 15px;
  font-family: ${({ theme }) => theme.fonts.bold};
  color: ${({ theme }) => theme.colors.white};
`;
