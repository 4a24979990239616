// The photo tiles of account creation, reused by the photo editor of the profile.
import { memo, useMemo } from 'react';
import type { TextProps } from 'react-native';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Image } from '../Picture';
import { pictureAt } from '../pictureAddress';
import { colors, fonts, touchTarget, useAppWindow } from '../theme';
import { Icon, namedPicture } from './';

/** A column of the grid is never narrower than this: a phone in portrait has three, a wider window more. */
const MIN_COLUMN = 160;

export type TileSize = { width: number; height: number };

/** The tiles' size for a window `width` wide: as many columns as fit, three at least. */
export function tileSizeFor(width: number): TileSize {
  const column = width / Math.max(3, Math.floor(width / MIN_COLUMN));
  return { width: column - 20, height: column };
}

/** A profile holds at most this many photos, at account creation and after. */
export { MAX_PHOTOS } from '../../../api/rules';

/** A photo picked past the limit: it is not added. */
export const PHOTO_LIMIT_TEXT = 'Selecione até 5 fotos';

export function Title({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.title, style]} />;
}

export function SubTitle({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.subTitle, style]} />;
}

export type GridPhoto = { key: string; uri: string };

export type PhotoGridProps = {
  photos: GridPhoto[];
  onAdd: () => void;
  onRemove: (index: number) => void;
};

type TileProps = { uri: string; index: number; tile: TileSize; onRemove: (index: number) => void };

const PhotoTile = memo(function PhotoTile({ uri, index, tile, onRemove }: TileProps) {
  return (
    <View style={[styles.choosePhoto, tile]} testID="photo-tile">
      <Image
        style={[styles.photo, tile]}
        source={{ uri: pictureAt(uri, tile) }}
        contentFit="cover"
        accessibilityIgnoresInvertColors
        {...namedPicture(`Foto ${index + 1}`)}
      />
      <TouchableOpacity
        style={styles.buttonRemove}
        onPress={() => onRemove(index)}
        accessibilityRole="button"
        accessibilityLabel="Remover foto"
      >
        <Icon name="ios-close-circle" size={30} color={colors.primary} />
      </TouchableOpacity>
    </View>
  );
});

/** The add tile always comes first, also when the list is full; then one tile per photo. */
export function PhotoGrid({ photos, onAdd, onRemove }: PhotoGridProps) {
  const { width } = useAppWindow();
  const { width: tileWidth, height: tileHeight } = tileSizeFor(width);
  const tile = useMemo(() => ({ width: tileWidth, height: tileHeight }), [tileWidth, tileHeight]);
  return (
    <View style={styles.section}>
      <View style={[styles.choosePhoto, tile]} testID="photo-tile">
        <TouchableOpacity style={styles.buttonUpload} onPress={onAdd} accessibilityRole="button" accessibilityLabel="Adicionar foto">
          <Icon name="ios-add-circle" size={30} color={colors.primary} />
        </TouchableOpacity>
      </View>
      {photos.map((photo, index) => (
        <PhotoTile key={photo.key} uri={photo.uri} index={index} tile={tile} onRemove={onRemove} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 29,
    fontFamily: fonts.bold,
    color: colors.dark,
    textAlign: 'center',
  },
  subTitle: {
    fontSize: fonts.input,
    fontFamily: fonts.fontRegular,
    color: colors.regular,
    textAlign: 'center',
  },
  section: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    marginTop: 10,
    marginRight: 10,
    marginBottom: 10,
    marginLeft: 10,
  },
  choosePhoto: {
    borderRadius: 15,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.tileGround,
    justifyContent: 'center',
    alignItems: 'center',
    marginBottom: 10,
  },
  photo: {
    borderRadius: 15,
    backgroundColor: colors.lighter,
  },
  // Fills its tile, so the whole tile takes the press; the icon sits in its centre.
  buttonUpload: {
    alignSelf: 'stretch',
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // A finger's target in the tile's corner, the drawn "×" in its centre.
  buttonRemove: {
    ...touchTarget,
    position: 'absolute',
    bottom: 0,
    right: 0,
  },
});
