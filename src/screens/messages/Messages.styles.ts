import { styled } from 'styled-components/native';


export const TitleSection = styled.Text`
  font-size: 15px;
  font-family: ${({ theme }) => theme.fonts.bold};
  color: ${({ theme }) => theme.colors.primary};
  margin: 15px 15px 10px 15px;
`;

// The strip and the message area are FlatLists (styled() would drop their item
// types), so their looks are plain style objects.
export const matchsContainer = { flexGrow: 0 } as const;
export const matchsContent = { paddingLeft: 10, paddingRight: 10 } as const;
