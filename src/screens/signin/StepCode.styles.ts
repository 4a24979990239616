import { styled } from 'styled-components/native';


export const InfoContainer = styled.View`
  flex-direction: row;
  flex-wrap: wrap;
  justify-content: center;
  align-items: center;
  margin: 0px 20px 20px 20px;
`;

export const ChangeTelephone = styled.TouchableOpacity`
  margin-left: 5px;
`;

export const ChangeTelephoneText = styled.Text`
  font-size: ${({ theme }) => theme.fonts.small}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  color: ${({ theme }) => theme.colors.primary};
`;

export const ButtonReenviar = styled.TouchableOpacity`
  align-self: center;
  border-bottom-width: 1px;
  border-bottom-color: ${({ theme }) => theme.colors.primary};
  margin-bottom: 20px;
`;

export const TextReenviar = styled.Text`
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  color: ${({ theme }) => theme.colors.primary};
  text-align: center;
`;
