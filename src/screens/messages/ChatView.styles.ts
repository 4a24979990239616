import { styled } from 'styled-components/native';

import { colors } from '../../ui/theme';

// Each header control answers 40 beyond its drawn edge on every side.
export const WIDE_TOUCH = { top: 40, bottom: 40, left: 40, right: 40 } as const;

export const ChatHeader = styled.View.attrs({ style: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)' } })`
  flex-direction: row;
  justify-content: space-between;
  align-items: center;
  height: ${({ theme }) => theme.metrics.headerHeight}px;
  padding: ${({ theme }) => theme.metrics.headerPadding}px 20px 0px 20px;
  background-color: ${({ theme }) => theme.colors.white};
  z-index: 1;
`;

export const HeaderButton = styled.TouchableOpacity`
  padding: 0px 5px;
`;

export const HeaderName = styled.Text.attrs({ numberOfLines: 1 })`
  font-size: ${({ theme }) => theme.fonts.input}px;
  font-family: ${({ theme }) => theme.fonts.bold};
  color: ${({ theme }) => theme.colors.dark};
`;

export const messageArea = { flex: 1, backgroundColor: colors.bg } as const;
export const messageAreaContent = { padding: 10 } as const;

export const EventLabel = styled.Text`
  align-self: center;
  margin: 5px 0px 15px 0px;
  font-size: ${({ theme }) => theme.fonts.small}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  color: ${({ theme }) => theme.colors.lighters};
`;

/** The footer's own height, above the home indicator where one lies under it. */
export const FOOTER_HEIGHT = 50;

export const Footer = styled.View`
  flex-direction: row;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.white};
`;

export const Input = styled.TextInput.attrs({ placeholderTextColor: colors.lighters })`
  flex: 1;
  height: 50px;
  padding: 0px 15px;
  font-size: ${({ theme }) => theme.fonts.regular}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  color: ${({ theme }) => theme.colors.dark};
`;

export const ButtonSend = styled.TouchableOpacity`
  width: 50px;
  height: 50px;
  border-radius: 25px;
  justify-content: center;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.primary};
`;
