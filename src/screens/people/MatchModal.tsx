/*
 * Announces a match over the deck: an artwork, a sentence naming the person and the event, the
 * person's photo and two buttons. The caller decides when it shows, through `visible`, and must
 * answer `close` by hiding it, since nothing here keeps that state. One button only closes; the
 * other closes and then takes the same record on to NewChat.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { MatchRecord } from '../../core/api/contract';
import { openInTab } from '../../core/navigation/navigate';
import type { PeopleNavigation } from '../../core/navigation/types';
import { decorativePicture, Icon, namedPicture, photoOf, SheetModal } from '../../ui/components';
import { Image } from '../../ui/Picture';
import { pictureAt } from '../../ui/pictureAddress';
import { colors, fonts } from '../../ui/theme';

const matchArtwork = require('../../assets/images/match.png');

type Props = {
  visible: boolean;
  data: MatchRecord;
  navigation: PeopleNavigation<'People'>;
  close: () => void;
};

/**
 * Each text is both the visible label and the accessibility label of its button, so the two cannot
 * drift apart.
 */
const TEXTS = { send: 'Enviar Mensagem', keepLooking: 'Continuar Olhando' } as const;

/**
 * With user "Ana" and event "Festa 1" this gives "Ana também gostaria de te ver no evento: Festa
 * 1". Both names go in whole, not cut to a first name.
 */
export function matchText(data: MatchRecord): string {
  return `${data.user.name} também gostaria de te ver no evento: ${data.event.name}`;
}

export function MatchModal({ visible, data, navigation, close }: Props) {
  // The modal is asked to close before the navigation, so it is not left open over the chat.
  // `data` belongs to this render, so closing cannot change the record handed on.
  const sendMessage = () => {
    close();
    openInTab(navigation, 'Messages', 'NewChat', { data });
  };
  return (
    // Only its two buttons close it: the system back action is swallowed.
    <SheetModal visible={visible} onRequestClose={() => undefined}>
      <View style={styles.ground}>
        <Image style={styles.artwork} source={matchArtwork} contentFit="contain" {...decorativePicture} />
        <Text style={styles.matchText}>{matchText(data)}</Text>
        <Image
          style={styles.matchPhoto}
          source={data.user.photo ? pictureAt(data.user.photo, MATCH_PHOTO) : null}
          contentFit="cover"
          {...namedPicture(photoOf(data.user.name))}
        />
        <TouchableOpacity style={styles.pillButton} accessibilityRole="button" accessibilityLabel={TEXTS.send} onPress={sendMessage}>
          <Icon name="ios-chatbubbles" size={25} color={colors.white} />
          <Text style={styles.pillText}>{TEXTS.send}</Text>
        </TouchableOpacity>
        <TouchableOpacity style={styles.pillButton} accessibilityRole="button" accessibilityLabel={TEXTS.keepLooking} onPress={close}>
          <Icon name="ios-eye" size={25} color={colors.white} />
          <Text style={styles.pillText}>{TEXTS.keepLooking}</Text>
        </TouchableOpacity>
      </View>
    </SheetModal>
  );
}

export default MatchModal;

/**
 * One size for both the picture address asked for and the box it is drawn in. The photo is round
 * because its `borderRadius` of 75 is half of 150: change them together.
 */
const MATCH_PHOTO = { width: 150, height: 150 };

const styles = StyleSheet.create({
  // Darker than a sheet's backdrop: the match has the screen to itself.
  ground: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingTop: 20,
    paddingRight: 20,
    paddingBottom: 20,
    paddingLeft: 20,
    backgroundColor: colors.matchBackdrop,
  },
  // The artwork is drawn at 2:1.
  artwork: {
    width: 250,
    height: 125,
  },
  matchText: {
    marginTop: 15,
    marginRight: 10,
    marginBottom: 15,
    marginLeft: 10,
    textAlign: 'center',
    color: colors.white,
    fontSize: fonts.input,
    fontFamily: fonts.fontRegular,
  },
  matchPhoto: {
    width: MATCH_PHOTO.width,
    height: MATCH_PHOTO.height,
    borderRadius: 75,
    borderWidth: 3,
    borderColor: colors.emptyIcon,
    marginBottom: 25,
    backgroundColor: colors.emptyIcon,
  },
  pillButton: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 25,
    marginTop: 0,
    marginRight: 20,
    marginBottom: 12,
    marginLeft: 20,
    backgroundColor: colors.primary,
  },
  pillText: {
    marginLeft: 10,
    color: colors.white,
    fontSize: fonts.regular,
    fontFamily: fonts.fontRegular,
  },
});
