// The one loading look of the app: the large pink spinner, either in the flow of
// a list (a little below its top) or centred on a screen that has nothing else to
// show yet. Screens on white (the profile area) keep their white behind it.
import { styled } from 'styled-components/native';

import { Spinner } from './Spinner';

/** The large spinner in the flow, 20 below what comes before it. */
export const LoadingSpinner = styled(Spinner).attrs(({ theme }) => ({ size: 'large', color: theme.colors.primary }))`
  margin-top: 20px;
`;

const Centred = styled.View<{ $onWhite: boolean }>`
  flex: 1;
  justify-content: center;
  align-items: center;
  ${({ $onWhite, theme }) => ($onWhite ? `background-color: ${theme.colors.white};` : '')}
`;

const CentredSpinner = styled(Spinner).attrs(({ theme }) => ({ size: 'large', color: theme.colors.primary }))``;

/** A whole screen waiting for its first answer. */
export function LoadingView({ onWhite = false }: { onWhite?: boolean }) {
  return <Centred $onWhite={onWhite}>{onWhite ? <CentredSpinner /> : <LoadingSpinner />}</Centred>;
}
