// The pieces the app's sheets share: the dimmed backdrop a bottom sheet rises
// from (`Backdrop`) or a box sits in the middle of (`CentredBackdrop`), the pink
// pill button, and the room a bottom sheet keeps at its foot. The match sheet
// draws its own, darker ground (people/MatchModal.tsx).
import { styled } from 'styled-components/native';

import { useWindowBottomInset } from '../safeArea';

/**
 * A sheet covers the whole window, tab bar included, and rises from its bottom
 * edge: its last control keeps `padding` above the home indicator (or Android's
 * gesture bar) rather than from the edge. `height`: a sheet of fixed height grows
 * by the inset too, so its controls keep their room.
 */
export function useSheetFoot(padding: number, height?: number): { paddingBottom: number; height?: number } {
  const inset = useWindowBottomInset();
  return height === undefined ? { paddingBottom: padding + inset } : { paddingBottom: padding + inset, height: height + inset };
}

export const Backdrop = styled.View`
  flex: 1;
  justify-content: flex-end;
  background-color: rgba(0, 0, 0, 0.7);
`;

export const CentredBackdrop = styled.View`
  flex: 1;
  justify-content: center;
  align-items: center;
  background-color: rgba(0, 0, 0, 0.7);
`;

export const PillButton = styled.TouchableOpacity`
  height: 50px;
  margin-top: 20px;
  border-radius: 25px;
  justify-content: center;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.primary};
`;

export const PillText = styled.Text`
  font-size: 15px;
  font-family: ${({ theme }) => theme.fonts.bold};
  color: ${({ theme }) => theme.colors.white};
`;
