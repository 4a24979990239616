import { styled } from 'styled-components/native';

export const PANEL_PADDING = 20;

export const ReportPanel = styled.View`
  height: 65%;
  padding: ${PANEL_PADDING}px;
  border-top-left-radius: 20px;
  border-top-right-radius: 20px;
  background-color: ${({ theme }) => theme.colors.white};
`;

export const ReportTitle = styled.Text`
  text-align: center;
  font-size: 25px;
  font-family: ${({ theme }) => theme.fonts.bold};
  color: ${({ theme }) => theme.colors.dark};
`;

export const ReportSubTitle = styled.Text`
  text-align: center;
  font-size: 16px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  color: ${({ theme }) => theme.colors.lighters};
`;

export const ReportHead = styled.View`
  align-items: center;
  margin-bottom: 15px;
`;

export const ReasonList = styled.ScrollView`
  flex: 1;
`;

export const ReasonRow = styled.TouchableOpacity`
  flex-direction: row;
  align-items: center;
  padding: 12px 5px;
  border-bottom-width: 1px;
  border-bottom-color: #eee;
`;

export const ReasonText = styled.Text`
  margin-left: 15px;
  font-size: 16px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  color: ${({ theme }) => theme.colors.dark};
`;

export const ReportCentre = styled.View`
  flex: 1;
  justify-content: center;
  align-items: center;
`;

export const ReportSuccess = styled.Text`
  margin-top: 10px;
  text-align: center;
  font-size: 25px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  color: #099418;
`;
