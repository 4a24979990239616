import { styled } from 'styled-components/native';

import { DateInput } from '../../ui/components/MaskedInput';
import { inputLook } from './styles';

export const InputDate = styled(DateInput).attrs({ placeholderTextColor: '#b1b0b0' })`
  ${inputLook}
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;

export const Label = styled.Text`
  font-size: 16px;
  font-family: ${({ theme }) => theme.fonts.bold};
  color: ${({ theme }) => theme.colors.dark};
  text-align: center;
  margin-bottom: 10px;
`;

export const SectionGender = styled.View`
  margin: 0px 20px 30px 20px;
  align-items: center;
`;
