import { styled } from 'styled-components/native';


export const PhotoActions = styled.View`
  padding: 5px 0px 10px;
`;
