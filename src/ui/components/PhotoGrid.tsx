// The photo tiles of account creation, reused by the photo editor of the profile.
import { memo } from 'react';
import { Dimensions } from 'react-native';
import { styled } from 'styled-components/native';

import { Image } from '../Picture';
import { pictureAt } from '../pictureAddress';
import { colors } from '../theme';
import { Icon, namedPicture } from './';

// Measured once, when the styles are built: three tiles to a row.
const windowWidth = Dimensions.get('window').width;
export const TILE_WIDTH = windowWidth / 3 - 20;
export const TILE_HEIGHT = windowWidth / 3;
const TILE = { width: TILE_WIDTH, height: TILE_HEIGHT };

/** A profile holds at most this many photos, at account creation and after. */
export { MAX_PHOTOS } from '../../../api/rules';

export const Title = styled.Text`
  font-size: 29px;
  font-family: ${({ theme }) => theme.fonts.bold};
  color: ${({ theme }) => theme.colors.dark};
  text-align: center;
`;

export const SubTitle = styled.Text`
  font-size: ${({ theme }) => theme.fonts.input}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
  color: ${({ theme }) => theme.colors.regular};
  text-align: center;
`;

export const Section = styled.View`
  flex-direction: row;
  flex-wrap: wrap;
  justify-content: space-around;
  margin: 10px;
`;

export const ChoosePhoto = styled.View`
  width: ${TILE_WIDTH}px;
  height: ${TILE_HEIGHT}px;
  border-radius: 15px;
  border-width: 2px;
  border-style: dashed;
  border-color: ${({ theme }) => theme.colors.primary};
  background-color: #f6f6fb;
  justify-content: center;
  align-items: center;
  margin-bottom: 10px;
`;

export const Photo = styled(Image)`
  width: ${TILE_WIDTH}px;
  height: ${TILE_HEIGHT}px;
  border-radius: 15px;
  background-color: ${colors.lighter};
`;

// Fills its tile, so the whole tile takes the press; the icon sits in its centre.
export const ButtonUpload = styled.TouchableOpacity`
  align-self: stretch;
  flex: 1;
  justify-content: center;
  align-items: center;
`;

export const ButtonRemove = styled.TouchableOpacity`
  position: absolute;
  bottom: 0px;
  right: 0px;
`;

export type GridPhoto = { key: string; uri: string };

export type PhotoGridProps = {
  photos: GridPhoto[];
  onAdd: () => void;
  onRemove: (index: number) => void;
};

const PhotoTile = memo(function PhotoTile({ uri, index, onRemove }: { uri: string; index: number; onRemove: (index: number) => void }) {
  return (
    <ChoosePhoto>
      <Photo source={{ uri: pictureAt(uri, TILE) }} contentFit="cover" accessibilityIgnoresInvertColors {...namedPicture(`Foto ${index + 1}`)} />
      <ButtonRemove onPress={() => onRemove(index)} accessibilityRole="button" accessibilityLabel="Remover foto">
        <Icon name="ios-close-circle" size={30} color="#fe3c72" />
      </ButtonRemove>
    </ChoosePhoto>
  );
});

/** The add tile always comes first, also when the list is full; then one tile per photo. */
export function PhotoGrid({ photos, onAdd, onRemove }: PhotoGridProps) {
  return (
    <Section>
      <ChoosePhoto>
        <ButtonUpload onPress={onAdd} accessibilityRole="button" accessibilityLabel="Adicionar foto">
          <Icon name="ios-add-circle" size={30} color="#fe3c72" />
        </ButtonUpload>
      </ChoosePhoto>
      {photos.map((photo, index) => (
        <PhotoTile key={photo.key} uri={photo.uri} index={index} onRemove={onRemove} />
      ))}
    </Section>
  );
}
