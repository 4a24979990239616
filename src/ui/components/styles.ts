// Style elements of the shared components, by the names the screens' designs use.
import { styled } from 'styled-components/native';

import { Spinner } from './Spinner';

// The faint shadows under the header bars, given as `style` where the bars are used:
// `boxShadow` is drawn by iOS, Android and the web alike (the older shadow* props
// only work on iOS and warn on the web), but styled-components would turn a
// box-shadow rule back into those props.
export const headerShadow = { boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.08)' } as const;
export const logoBarShadow = { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)' } as const;

// Header

export const HeaderContent = styled.View`
  flex-direction: row;
  justify-content: flex-start;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.white};
  padding: ${({ theme }) => theme.metrics.headerPadding}px 20px 0px 20px;
  height: ${({ theme }) => theme.metrics.headerHeight}px;
  z-index: 1;
`;

export const ButtonBack = styled.TouchableOpacity``;

export const TextLogo = styled.Text`
  color: ${({ theme }) => theme.colors.dark};
  font-size: ${({ theme }) => theme.fonts.input}px;
  font-family: ${({ theme }) => theme.fonts.bold};
  margin-left: 25px;
`;

// HeaderLogo

export const HeaderLogoContent = styled.View`
  flex-direction: row;
  justify-content: center;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.white};
  padding-top: ${({ theme }) => theme.metrics.headerPadding}px;
  height: ${({ theme }) => theme.metrics.headerHeight}px;
  z-index: 1;
`;

export const Logo = styled.Image.attrs({ resizeMode: 'contain' })`
  width: 90px;
  height: 35px;
  align-self: center;
`;

export const FilterContent = styled.TouchableOpacity`
  flex: 1;
  align-self: stretch;
  justify-content: center;
  align-items: flex-end;
  padding-right: 10px;
`;

// FlashMsg

/** The banner's own height, above the home indicator where one lies under it. */
export const MSG_HEIGHT = 60;

export const MsgError = styled.View`
  position: absolute;
  left: 0px;
  right: 0px;
  bottom: 0px;
  flex-direction: row;
  justify-content: space-between;
  align-items: center;
  padding-left: 10px;
  background-color: ${({ theme }) => theme.colors.dark};
  z-index: 1000;
  elevation: 10;
`;

export const TextMessage = styled.Text`
  flex: 1;
  color: ${({ theme }) => theme.colors.white};
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;

export const CloseError = styled.TouchableOpacity`
  width: 70px;
  align-self: stretch;
  justify-content: center;
  align-items: center;
`;

export const CloseErrorText = styled.Text`
  color: ${({ theme }) => theme.colors.white};
  font-family: ${({ theme }) => theme.fonts.bold};
  text-align: center;
`;

// ButtonContinue and SetButtonDisabled

export const Button = styled.TouchableOpacity`
  flex-direction: row;
  justify-content: center;
  align-items: center;
  height: 50px;
  border-radius: 25px;
  background-color: ${({ theme }) => theme.colors.primary};
  padding: 0px 20px;
  margin: 0px 10px;
`;

export const TextButton = styled.Text`
  font-size: 15px;
  color: ${({ theme }) => theme.colors.white};
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;

export const ButtonSpinner = styled(Spinner)`
  margin-right: 5px;
`;

export const ButtonDisabled = styled.View`
  flex-direction: row;
  justify-content: center;
  align-items: center;
  height: 50px;
  border-radius: 25px;
  border-width: 1px;
  border-color: ${({ theme }) => theme.colors.primary};
  padding: 0px 20px;
  margin: 0px 10px;
  opacity: 0.3;
`;

export const TextButtonDisabled = styled.Text`
  font-size: 15px;
  color: ${({ theme }) => theme.colors.primary};
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;
