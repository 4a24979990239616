import { styled } from 'styled-components/native';

import { Spinner } from '../../ui/components/Spinner';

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
