import { StyleSheet } from 'react-native';
import { styled } from 'styled-components/native';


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

export const styles = StyleSheet.create({
  // The second white button sits closer under the first, as one group of account actions.
  afterButtonWhite: { marginTop: 0 },
});
