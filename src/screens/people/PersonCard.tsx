// A card of the deck. A press of its heart or cross draws it again with its
// stamp, so it is drawn with styles made once (no styled wrapper to resolve per
// part and per render), and the parts that never change with the stamp are kept
// as the same elements, which React skips: the press draws the stamp alone.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Id } from '../../core/api/contract';
import { goTo } from '../../core/navigation/navigate';
import type { PeopleNavigation } from '../../core/navigation/types';
import { Icon, namedPicture, photoOf } from '../../ui/components';
import { Image } from '../../ui/Picture';
import { pictureAt } from '../../ui/pictureAddress';
import { colors, fonts, TOUCH_TARGET } from '../../ui/theme';
import type { Size } from './deckSize';
import { RoundButton } from './RoundButton';

/** The photo's frame: the address of a card's photo, fetched ahead too, is asked at the card's size. */
export const deckPhotoAt = (address: string, size: Size) => pictureAt(address, size);

/** The heart's and the cross's round buttons, never smaller than a finger's target. */
export const ROUND_BUTTON = Math.max(55, TOUCH_TARGET);

type Props = {
  image: string;
  name: string;
  age: number | null;
  event: string;
  id: Id;
  /** The card's size, from the deck's room (deckSize.ts). */
  size: Size;
  navigation: PeopleNavigation<'People'>;
  onPressLeft: () => void;
  onPressRight: () => void;
};

/** "Ana, 25": the first word of the name only, and the age when the server sent one. */
export function nameLine(name: string, age: number | null): string {
  const space = name.indexOf(' ');
  const first = space === -1 ? name : name.slice(0, space);
  return age === null ? first : `${first}, ${age}`;
}

const TEXTS = { profile: 'Ver perfil', nope: 'Não curtir', like: 'Curtir', nopeStamp: 'NOPE', likeStamp: 'LIKE' } as const;

const NOPE_ICON = <Icon name="md-close" size={28} color={colors.nope} />;
const LIKE_ICON = <Icon name="ios-heart" size={28} color={colors.like} />;
const SHADE = [colors.fadeClear, colors.cardFade] as const;
const SHADE_STOPS = [0.5, 1] as const;

function PersonCardView({ image, name, age, event, id, size, navigation, onPressLeft, onPressRight }: Props) {
  const [nope, setNope] = useState(false);
  const [like, setLike] = useState(false);

  const pressNope = useCallback(() => {
    setNope(true);
    onPressLeft();
  }, [onPressLeft]);
  const pressLike = useCallback(() => {
    setLike(true);
    onPressRight();
  }, [onPressRight]);
  const openProfile = useCallback(() => goTo(navigation, 'ProfilePeople', { id }), [navigation, id]);

  const { width, height } = size;
  const frame = useMemo(() => ({ width, height }), [width, height]);
  const cardStyle = useMemo(() => [styles.card, frame], [frame]);
  const photoStyle = useMemo(() => [styles.photo, frame], [frame]);

  // Made again only when their own inputs change.
  const photo = useMemo(
    () => (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={TEXTS.profile}
        activeOpacity={0.9}
        style={styles.fill}
        onPress={openProfile}
      >
        <Image source={image ? deckPhotoAt(image, frame) : null} contentFit="cover" style={photoStyle} {...namedPicture(photoOf(name))} />
      </TouchableOpacity>
    ),
    [image, name, openProfile, frame, photoStyle],
  );
  const nameText = useMemo(
    () => (
      <Text style={styles.name} pointerEvents="none">
        {nameLine(name, age)}
      </Text>
    ),
    [name, age],
  );
  const buttons = useMemo(
    () => (
      <View style={styles.buttons} pointerEvents="box-none">
        <RoundButton label={TEXTS.nope} style={styles.round} onPress={pressNope}>
          {NOPE_ICON}
        </RoundButton>
        <RoundButton label={TEXTS.like} style={SECOND_ROUND} onPress={pressLike}>
          {LIKE_ICON}
        </RoundButton>
      </View>
    ),
    [pressNope, pressLike],
  );
  const eventTag = useMemo(
    () => (
      <View style={styles.eventTag} pointerEvents="none">
        <Text style={styles.eventText} numberOfLines={1}>
          {event}
        </Text>
      </View>
    ),
    [event],
  );

  return (
    <View style={cardStyle} testID="deck-card">
      {photo}
      {/* Touches outside the buttons go through to the photo under it. */}
      <LinearGradient colors={SHADE} locations={SHADE_STOPS} pointerEvents="box-none" style={styles.overlay}>
        {nope || like ? (
          <View style={styles.stamps} pointerEvents="none">
            {nope ? (
              <View style={NOPE_STAMP}>
                <Text style={NOPE_TEXT}>{TEXTS.nopeStamp}</Text>
              </View>
            ) : null}
            {like ? (
              <View style={LIKE_STAMP}>
                <Text style={LIKE_TEXT}>{TEXTS.likeStamp}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
        {nameText}
        {buttons}
      </LinearGradient>
      {eventTag}
    </View>
  );
}

/**
 * Skips the card when the screen renders again with equal props, for example when a banner opens.
 * This relies on the caller passing plain strings and stable functions.
 */
export const PersonCard = memo(PersonCardView);
export default PersonCard;

const styles = StyleSheet.create({
  card: { borderRadius: 8, backgroundColor: colors.photoGround },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  photo: { borderRadius: 8 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 8,
    padding: 10,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  stamps: { flexDirection: 'row', marginBottom: 10 },
  stamp: {
    width: 80,
    height: 80,
    marginVertical: 0,
    marginHorizontal: 5,
    borderWidth: 2,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  nopeStamp: { borderColor: colors.nope },
  likeStamp: { borderColor: colors.like },
  stampText: { fontSize: 22, fontFamily: fonts.bold },
  nopeText: { color: colors.nope },
  likeText: { color: colors.like },
  name: { color: colors.white, fontSize: 25, fontFamily: fonts.fontRegular, marginBottom: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  round: {
    width: ROUND_BUTTON,
    height: ROUND_BUTTON,
    borderRadius: ROUND_BUTTON / 2,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  second: { marginLeft: 14 },
  eventTag: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: 100,
    paddingVertical: 3,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: colors.eventBadge,
  },
  eventText: { color: colors.white, fontSize: fonts.small, fontFamily: fonts.fontRegular },
});

/**
 * Combined once, so the same arrays are passed on every render. They read `styles` as the module
 * loads and so must stay below it.
 */
const SECOND_ROUND = [styles.round, styles.second];
const NOPE_STAMP = [styles.stamp, styles.nopeStamp];
const NOPE_TEXT = [styles.stampText, styles.nopeText];
const LIKE_STAMP = [styles.stamp, styles.likeStamp];
const LIKE_TEXT = [styles.stampText, styles.likeText];
