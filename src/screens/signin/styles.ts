// Styled elements that several screens of sign-in share (the phone wizard and the Facebook profile form).
import { styled } from 'styled-components/native';

import { InsetView } from '../../ui/components/InsetView';

export const TouchBack = styled.TouchableOpacity`
  padding: 10px 20px;
  align-self: flex-start;
`;

// The back arrow at its top stays below the status bar and the notch.
export const Container = styled(InsetView).attrs({ edges: ['top'] })`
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

export const inputLook = `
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

export const InfoText = styled.Text`
  font-size: ${({ theme }) => theme.fonts.small}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  color: ${({ theme }) => theme.colors.regular};
  text-align: center;
  margin: 0px 30px 30px 30px;
`;
