/*
 * A phone field that takes the shared input look and adds the theme's regular font, with its
 * placeholder colour preset.
 */
import { styled } from 'styled-components/native';

import { PhoneInput } from '../../ui/components/MaskedInput';
import { inputLook } from './styles';

export const InputTelephone = styled(PhoneInput).attrs({ placeholderTextColor: '#b1b0b0' })`
  ${inputLook}
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;
