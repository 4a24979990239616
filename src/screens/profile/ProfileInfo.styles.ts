import { styled } from 'styled-components/native';


export const InfoContent = styled.View`
  background-color: ${({ theme }) => theme.colors.white};
  margin: 0px 10px;
  padding: 15px 0px;
`;

export const NameProfile = styled.Text`
  font-size: 28px;
  font-family: ${({ theme }) => theme.fonts.bold};
  font-weight: bold;
  color: ${({ theme }) => theme.colors.dark};
`;

export const InfoRow = styled.View`
  flex-direction: row;
  align-items: center;
  margin-top: 5px;
`;

export const InfoText = styled.Text`
  margin-left: 8px;
  color: ${({ theme }) => theme.colors.regular};
  font-size: ${({ theme }) => theme.fonts.regular}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;

export const Separator = styled.View`
  height: 1px;
  background-color: ${({ theme }) => theme.colors.lighter};
  margin: 15px 0px;
`;

export const BioText = styled.Text`
  color: ${({ theme }) => theme.colors.regular};
  font-size: ${({ theme }) => theme.fonts.regular}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;
