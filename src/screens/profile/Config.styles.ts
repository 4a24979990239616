import { styled } from 'styled-components/native';


export const ConfigContainer = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.bg};
`;

export const ConfigContent = styled.View`
  flex: 1;
  justify-content: center;
  align-items: center;
`;

export const ButtonConfig = styled.TouchableOpacity`
  align-items: center;
  margin-bottom: 20px;
`;

export const SectionIcon = styled.View`
  width: 80px;
  height: 80px;
  border-radius: 40px;
  background-color: ${({ theme }) => theme.colors.white};
  justify-content: center;
  align-items: center;
`;

export const TextConfig = styled.Text`
  margin-top: 10px;
  font-size: 19px;
  color: #a6aaaf;
  text-align: center;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;
