import { styled } from 'styled-components/native';

import { KeyboardAwareScrollView } from '../../ui/keyboard';

/** Content for a form with text fields: scrolls the focused field above the keyboard. */
export const KeyboardContent = styled(KeyboardAwareScrollView).attrs({
  showsVerticalScrollIndicator: false,
  showsHorizontalScrollIndicator: false,
  contentContainerStyle: { paddingBottom: 10 },
  bottomOffset: 16,
})`
  flex: 1;
`;

export const InputForm = styled.TextInput`
  margin: 15px 5px 10px 0px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  font-size: ${({ theme }) => theme.fonts.regular}px;
  color: ${({ theme }) => theme.colors.dark};
`;

export const SectionBox = styled.View`
  margin: 15px 5px 10px 0px;
`;
