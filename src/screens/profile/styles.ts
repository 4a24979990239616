// Style elements of the profile view, the settings menu and the edit screens.
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { styled } from 'styled-components/native';

import { Image } from '../../ui/Picture';
import { KeyboardAwareScrollView } from '../../ui/keyboard';

export const PHOTO_HEIGHT = 380;

// iOS draws its status bar over the app; Android's app strip already starts
// below it (see App.tsx), and the web build has none.
const statusBarTop = Platform.OS === 'ios' ? (Constants.statusBarHeight ?? 0) : 0;

// ---- Profile view ------------------------------------------------------------

export const Container = styled.ScrollView`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.white};
`;

/** The two buttons, laid over the top of the photo strip and scrolling with it. */
export const ProfileButtons = styled.View`
  position: absolute;
  top: ${statusBarTop + 30}px;
  left: 30px;
  right: 30px;
  flex-direction: row;
  justify-content: space-between;
  align-items: center;
  z-index: 2;
`;

export const ButtonProfile = styled.TouchableOpacity``;

export const PhotoStrip = styled.View`
  height: ${PHOTO_HEIGHT}px;
`;

export const PhotoProfile = styled(Image)`
  height: ${PHOTO_HEIGHT}px;
  background-color: ${({ theme }) => theme.colors.lighter};
`;

export const InfoContent = styled.View`
  background-color: ${({ theme }) => theme.colors.white};
  margin: 0px 10px;
  padding: 15px 0px;
`;

export const NameProfile = styled.Text`
  font-size: 28px;
  font-family: ${({ theme }) => theme.fonts.bold};
  font-weight: bold;
  color: ${({ theme }) => theme.colors.dark};
`;

export const InfoRow = styled.View`
  flex-direction: row;
  align-items: center;
  margin-top: 5px;
`;

export const InfoText = styled.Text`
  margin-left: 8px;
  color: ${({ theme }) => theme.colors.regular};
  font-size: ${({ theme }) => theme.fonts.regular}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;

export const Separator = styled.View`
  height: 1px;
  background-color: ${({ theme }) => theme.colors.lighter};
  margin: 15px 0px;
`;

export const BioText = styled.Text`
  color: ${({ theme }) => theme.colors.regular};
  font-size: ${({ theme }) => theme.fonts.regular}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;

// ---- Config ------------------------------------------------------------------

export const ConfigContainer = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.bg};
`;

export const ConfigContent = styled.View`
  flex: 1;
  justify-content: center;
  align-items: center;
`;

export const ButtonConfig = styled.TouchableOpacity`
  align-items: center;
  margin-bottom: 20px;
`;

export const SectionIcon = styled.View`
  width: 80px;
  height: 80px;
  border-radius: 40px;
  background-color: ${({ theme }) => theme.colors.white};
  justify-content: center;
  align-items: center;
`;

export const TextConfig = styled.Text`
  margin-top: 10px;
  font-size: 19px;
  color: #a6aaaf;
  text-align: center;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;

// ---- EditConfig and EditInfo -------------------------------------------------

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

/** Content for a form with text fields: scrolls the focused field above the keyboard. */
export const KeyboardContent = styled(KeyboardAwareScrollView).attrs({
  showsVerticalScrollIndicator: false,
  showsHorizontalScrollIndicator: false,
  contentContainerStyle: { paddingBottom: 10 },
  bottomOffset: 16,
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

export const SwitchArea = styled.View`
  flex-direction: row;
  justify-content: space-between;
  align-items: center;
  margin: 5px 0px;
`;

export const LabelSwitch = styled.Text`
  color: ${({ theme }) => theme.colors.regular};
  font-size: ${({ theme }) => theme.fonts.regular}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;

export const SliderArea = styled.View`
  align-items: center;
  padding: 10px 0px;
`;

export const CustomMarker = styled.View`
  width: 20px;
  height: 20px;
  border-radius: 10px;
  background-color: ${({ theme }) => theme.colors.primary};
`;

export const Actions = styled.View`
  padding: 15px 0px;
`;

export const ButtonWhite = styled.TouchableOpacity`
  height: 45px;
  border-radius: 25px;
  border-width: 1px;
  border-color: ${({ theme }) => theme.colors.lighter};
  background-color: ${({ theme }) => theme.colors.white};
  justify-content: center;
  align-items: center;
  margin: 20px 10px;
`;

export const TextButtonWhite = styled.Text`
  font-size: 15px;
  color: ${({ theme }) => theme.colors.regular};
  font-family: ${({ theme }) => theme.fonts.fontRegular};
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

export const PhotoActions = styled.View`
  padding: 5px 0px 10px;
`;
