// The photo tiles of account creation, reused by the photo editor of the profile.
import { memo } from 'react';
import type { TextProps } from 'react-native';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Image } from '../Picture';
import { pictureAt } from '../pictureAddress';
import { colors, fonts } from '../theme';
import { Icon, namedPicture } from './';

// Measured once, when the styles are built: three tiles to a row.
const windowWidth = Dimensions.get('window').width;
export const TILE_WIDTH = windowWidth / 3 - 20;
export const TILE_HEIGHT = windowWidth / 3;
const TILE = { width: TILE_WIDTH, height: TILE_HEIGHT };

/** A profile holds at most this many photos, at account creation and after. */
export { MAX_PHOTOS } from '../../../api/rules';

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

const PhotoTile = memo(function PhotoTile({ uri, index, onRemove }: { uri: string; index: number; onRemove: (index: number) => void }) {
  return (
    <View style={styles.choosePhoto}>
      <Image
        style={styles.photo}
        source={{ uri: pictureAt(uri, TILE) }}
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
        <Icon name="ios-close-circle" size={30} color="#fe3c72" />
      </TouchableOpacity>
    </View>
  );
});

/** The add tile always comes first, also when the list is full; then one tile per photo. */
export function PhotoGrid({ photos, onAdd, onRemove }: PhotoGridProps) {
  return (
    <View style={styles.section}>
      <View style={styles.choosePhoto}>
        <TouchableOpacity style={styles.buttonUpload} onPress={onAdd} accessibilityRole="button" accessibilityLabel="Adicionar foto">
          <Icon name="ios-add-circle" size={30} color="#fe3c72" />
        </TouchableOpacity>
      </View>
      {photos.map((photo, index) => (
        <PhotoTile key={photo.key} uri={photo.uri} index={index} onRemove={onRemove} />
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
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    borderRadius: 15,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: '#f6f6fb',
    justifyContent: 'center',
    alignItems: 'center',
    marginBottom: 10,
  },
  photo: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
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
  buttonRemove: {
    position: 'absolute',
    bottom: 0,
    right: 0,
  },
});
