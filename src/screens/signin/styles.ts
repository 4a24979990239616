// Style elements of the phone wizard, shared with the Facebook profile form.
import Constants from 'expo-constants';
import { styled } from 'styled-components/native';

import { DateInput, PhoneInput } from '../../ui/components/MaskedInput';

export const TouchBack = styled.TouchableOpacity`
  margin-top: ${Constants.statusBarHeight ?? 0}px;
  padding: 10px 20px;
  align-self: flex-start;
`;

export const Container = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.white};
`;

export const Content = styled.ScrollView.attrs({
  showsVerticalScrollIndicator: false,
  keyboardShouldPersistTaps: 'handled',
  contentContainerStyle: { paddingBottom: 80 },
})`
  flex: 1;
`;

export const Title = styled.Text`
  font-size: 29px;
  font-family: ${({ theme }) => theme.fonts.bold};
  color: ${({ theme }) => theme.colors.dark};
  text-align: center;
  margin: 20px 20px 30px 20px;
`;

const inputLook = `
  height: 50px;
  margin: 0px 20px 20px 20px;
  font-size: 18px;
  text-align: center;
  color: #666;
  border-bottom-width: 1px;
  border-bottom-color: #f4f6fb;
`;

export const Input = styled.TextInput.attrs({ placeholderTextColor: '#b1b0b0' })`
  ${inputLook}
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;

export const InputTelephone = styled(PhoneInput).attrs({ placeholderTextColor: '#b1b0b0' })`
  ${inputLook}
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;

export const InputDate = styled(DateInput).attrs({ placeholderTextColor: '#b1b0b0' })`
  ${inputLook}
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;

export const InfoText = styled.Text`
  font-size: ${({ theme }) => theme.fonts.small}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  color: ${({ theme }) => theme.colors.regular};
  text-align: center;
  margin: 0px 30px 30px 30px;
`;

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
