// Styled elements that several screens of the profile area share.
import { styled } from 'styled-components/native';

export const PHOTO_HEIGHT = 380;

export const Container = styled.ScrollView`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.white};
`;

export const FormContainer = styled.View`
  flex: 1;
  background-color: #f4f6fb;
`;

export const Content = styled.ScrollView.attrs({
  showsVerticalScrollIndicator: false,
  showsHorizontalScrollIndicator: false,
  contentContainerStyle: { paddingBottom: 10 },
})`
  flex: 1;
`;

export const SectionForm = styled.View`
  background-color: ${({ theme }) => theme.colors.white};
  border-width: 1px;
  border-color: ${({ theme }) => theme.colors.lighter};
  margin: 5px;
  padding: 5px 10px;
`;

export const TitleSection = styled.Text`
  color: ${({ theme }) => theme.colors.primary};
  font-family: ${({ theme }) => theme.fonts.bold};
  font-size: ${({ theme }) => theme.fonts.regular}px;
  margin-top: 5px;
`;

export const Actions = styled.View`
  padding: 15px 0px;
`;
