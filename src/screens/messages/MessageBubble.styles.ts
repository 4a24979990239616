import { styled } from 'styled-components/native';


export const Message = styled.View`
  align-self: flex-end;
  max-width: 100%;
  padding: 10px;
  margin-bottom: 5px;
  border-radius: 20px;
  background-color: ${({ theme }) => theme.colors.primary};
`;

export const MessageLeft = styled.View`
  align-self: flex-start;
  max-width: 100%;
  padding: 10px;
  margin-bottom: 5px;
  border-radius: 20px;
  background-color: ${({ theme }) => theme.colors.white};
`;

export const MessageText = styled.Text.attrs({ selectable: true })`
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  color: ${({ theme }) => theme.colors.white};
`;

export const MessageLeftText = styled.Text.attrs({ selectable: true })`
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  color: ${({ theme }) => theme.colors.regular};
`;
