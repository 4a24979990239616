// The layout shared by Welcome and UpdateToken: the photograph behind, the logo
// and title above, the buttons in a footer 180 high.
import { styled } from 'styled-components/native';

import { Image } from '../../ui/Picture';
import { InsetView } from '../../ui/components/InsetView';
import { decorativePicture } from '../../ui/components/pictures';

export const Container = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.white};
`;

/** The photograph behind the whole screen, scaled to cover it and cropped as needed. */
export const Background = styled(Image).attrs({ contentFit: 'cover', ...decorativePicture })`
  position: absolute;
  top: 0px;
  left: 0px;
  right: 0px;
  bottom: 0px;
`;

// Over the photograph, the logo and the buttons keep clear of the status bar and
// of the home indicator.
export const Content = styled(InsetView).attrs({ edges: ['top', 'bottom'] })`
  flex: 1;
  padding: ${({ theme }) => theme.metrics.padding}px;
`;

export const Top = styled.View`
  flex: 1;
  justify-content: center;
  align-items: center;
`;

export const Logo = styled.Image.attrs({ resizeMode: 'contain' })`
  width: 170px;
  height: 50px;
`;

export const Title = styled.Text`
  color: ${({ theme }) => theme.colors.white};
  font-size: 16px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  text-align: center;
  margin-top: 10px;
`;

export const Footer = styled.View`
  height: 180px;
  justify-content: space-around;
`;

export const ButtonLoginFacebook = styled.TouchableOpacity`
  flex-direction: row;
  justify-content: center;
  align-items: center;
  height: 50px;
  border-radius: 25px;
  background-color: #3c5a99;
`;

export const ButtonText = styled.Text`
  color: ${({ theme }) => theme.colors.white};
  font-size: 14px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  margin-left: 10px;
`;

export const FooterText = styled.Text`
  color: ${({ theme }) => theme.colors.white};
  font-size: 11px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  text-align: center;
`;

export const ButtonLogin = styled.TouchableOpacity`
  justify-content: center;
  align-items: center;
  height: 50px;
  border-radius: 25px;
  background-color: ${({ theme }) => theme.colors.primary};
`;

export const ButtonTerms = styled.TouchableOpacity``;

