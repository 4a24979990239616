// The empty-state look of the events list, copied by the deck's empty state.
import { styled } from 'styled-components/native';

/**
 * Without `flex: 1` the box would be as tall as its content, and the vertical centring would have
 * no spare height to work with.
 */
export const Container = styled.View`
  flex: 1;
  justify-content: center;
  align-items: center;
  padding: 20px;
`;

export const TitleEmpty = styled.Text`
  margin-top: 10px;
  font-size: 22px;
  font-family: ${({ theme }) => theme.fonts.bold};
  color: #6b6b6b;
`;

/**
 * `px` is appended to the theme's size here, so the theme must give it without a unit.
 */
export const DescriptionEmpty = styled.Text`
  width: 250px;
  margin: 5px 0px 20px 0px;
  text-align: center;
  color: #a5a5a5;
  font-size: ${({ theme }) => theme.fonts.input}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;

export const ButtonEmpty = styled.TouchableOpacity`
  padding: 10px 20px;
  border-radius: 4px;
  background-color: ${({ theme }) => theme.colors.primary};
`;

export const TextButtonEmpty = styled.Text`
  color: #fff;
  font-size: ${({ theme }) => theme.fonts.regular}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;
