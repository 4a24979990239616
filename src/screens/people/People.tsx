import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MatchRecord, Person } from '../../core/api/contract';
import { useFirstDisplay } from '../../core/hooks/useFirstDisplay';
import { idKey } from '../../core/idKey';
import { endSessionIfRefused } from '../../core/navigation/session';
import type { PeopleScreenProps } from '../../core/navigation/types';
import { enqueue } from '../../core/outbox/outbox';
import { Creators } from '../../core/store/messagesSlice';
import { CreatorsPeople } from '../../core/store/peopleSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { FlashMsg, HeaderLogo, LoadingView } from '../../ui/components';
import { Image } from '../../ui/Picture';
import { colors, fonts } from '../../ui/theme';
import type { DeckMoves } from './deckRules';
import { cardSizeIn, type Size, useDeckRoom } from './deckSize';
import { EmptyPeople } from './EmptyPeople';
import { MatchModal } from './MatchModal';
import { deckPhotoAt, PersonCard } from './PersonCard';
import { RoundButton } from './RoundButton';
import { SwipeStack } from './SwipeStack';
import { undoFailureText, type UndoOutcome, useUndo } from './useUndo';

// Photos of the cards after the top one are fetched ahead, so a swipe never uncovers a card still loading.
const PREFETCH = 3;

// A person brought back by "Desfazer" is a new card: its key is not that of the
// card that left, which may still be flying out with its stamp.
const broughtBack = new WeakMap<Person, number>();
let timesBack = 0;

const keyOf = (person: Person) => {
  const back = broughtBack.get(person);
  return back === undefined ? idKey(person._id) : `${idKey(person._id)}~${back}`;
};

export default function People({ navigation }: PeopleScreenProps<'People'>) {
  const dispatch = useAppDispatch();
  const people = useAppSelector((state) => state.people.people);
  const loading = useAppSelector((state) => state.people.loading);
  const errorFlash = useAppSelector((state) => state.people.errorFlash);
  const [match, setMatch] = useState<MatchRecord | null>(null);
  const { room, onLayout } = useDeckRoom();
  const { width: cardWidth, height: cardHeight } = cardSizeIn(room);
  const card = useMemo(() => ({ width: cardWidth, height: cardHeight }), [cardWidth, cardHeight]);

  useFirstDisplay(() => {
    void dispatch(CreatorsPeople.fetchPeople()).then((failure) => endSessionIfRefused(dispatch, navigation, failure));
  });

  useEffect(() => {
    const photos = people
      .slice(0, PREFETCH + 1)
      .map((person) => person.photos)
      .filter(Boolean)
      .map((photo) => deckPhotoAt(photo, card));
    if (photos.length > 0) Image.prefetch(photos).catch(() => undefined);
  }, [people, card]);

  const refresh = useCallback(() => {
    void dispatch(CreatorsPeople.fetchPeople());
  }, [dispatch]);

  // The card has already left: the rating goes through the device's queue, which
  // sends it again (silently) until the server has it. A match answered at once
  // opens the modal; one answered later shows in the Messages strip. Each resolves
  // with whether it made a match at once, which an undo waits for.
  const onLike = useCallback(
    (person: Person) =>
      enqueue({ kind: 'like', to: person._id, event: person.event._id }).then((first) => {
        if (!first.sent || first.answer.kind !== 'like' || !first.answer.match) return false;
        dispatch(Creators.showMatch(first.answer.data));
        setMatch(first.answer.data);
        return true;
      }),
    [dispatch],
  );

  const onNope = useCallback((person: Person) => enqueue({ kind: 'nope', to: person._id, event: person.event._id }).then(() => false), []);

  const undone = useCallback(
    (outcome: UndoOutcome) => {
      if ('restored' in outcome) {
        const [person, ...rest] = outcome.restored;
        if (person === undefined) return;
        const again = { ...person };
        timesBack += 1;
        broughtBack.set(again, timesBack);
        dispatch(CreatorsPeople.putBack([again, ...rest]));
        return;
      }
      const text = undoFailureText(outcome);
      if (text !== null) dispatch(CreatorsPeople.showFlash(text));
      else if ('failure' in outcome) endSessionIfRefused(dispatch, navigation, outcome.failure);
    },
    [dispatch, navigation],
  );
  const { offered, rated, undo } = useUndo(undone);

  const renderCard = useCallback(
    (person: Person, { swipeLeft, swipeRight }: DeckMoves) => (
      <PersonCard
        image={person.photos}
        name={person.name}
        age={person.age}
        event={person.event.name}
        id={person._id}
        size={card}
        navigation={navigation}
        onPressLeft={swipeLeft}
        onPressRight={swipeRight}
      />
    ),
    [navigation, card],
  );

  const renderEmpty = useCallback(() => <EmptyPeople refresh={refresh} />, [refresh]);

  // Fetches the photos of the next few cards each time the top card changes.
  const onLeft = useCallback(
    (person: Person) => {
      rated(person, notYetRated(people, person), onNope(person));
      prefetchAfter(people, person, card);
    },
    [onNope, people, card, rated],
  );
  const onRight = useCallback(
    (person: Person) => {
      rated(person, notYetRated(people, person), onLike(person));
      prefetchAfter(people, person, card);
    },
    [onLike, people, card, rated],
  );

  const closeMatch = useCallback(() => setMatch(null), []);
  const closeBanner = useCallback(() => dispatch(CreatorsPeople.setFlash()), [dispatch]);

  let body;
  if (loading) body = <LoadingView />;
  else if (people.length > 0)
    body = (
      <SwipeStack
        cards={people}
        keyOf={keyOf}
        renderCard={renderCard}
        onSwipedLeft={onLeft}
        onSwipedRight={onRight}
        renderEmpty={renderEmpty}
        width={room.width}
      />
    );
  else body = <EmptyPeople refresh={refresh} />;

  return (
    <View style={styles.container}>
      <HeaderLogo />
      <View style={styles.deck} onLayout={onLayout}>
        {body}
        {offered ? (
          <RoundButton label={UNDO} style={styles.undo} onPress={undo}>
            <Text style={styles.undoText}>{UNDO}</Text>
          </RoundButton>
        ) : null}
      </View>
      {match !== null ? <MatchModal visible data={match} navigation={navigation} close={closeMatch} /> : null}
      {errorFlash !== null ? <FlashMsg msg={errorFlash} close={closeBanner} /> : null}
    </View>
  );
}

const UNDO = 'Desfazer';

/** The cards after `person` in the list, which the deck shows next. */
function notYetRated(people: Person[], person: Person): Person[] {
  const at = people.indexOf(person);
  return at === -1 ? [] : people.slice(at + 1);
}

function prefetchAfter(people: Person[], person: Person, card: Size) {
  const at = people.indexOf(person);
  if (at === -1) return;
  const photos = people
    .slice(at + 2, at + 2 + PREFETCH)
    .map((p) => p.photos)
    .filter(Boolean)
    .map((photo) => deckPhotoAt(photo, card));
  if (photos.length > 0) Image.prefetch(photos).catch(() => undefined);
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.lighter,
  },
  deck: { flex: 1 },
  // Over the deck's top left corner, clear of the card's event tag and buttons.
  undo: {
    position: 'absolute',
    top: 12,
    left: 18,
    // A finger's target: 44 points high at least.
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: colors.white,
    elevation: 4,
  },
  undoText: { color: colors.primary, fontSize: fonts.regular, fontFamily: fonts.bold },
});
