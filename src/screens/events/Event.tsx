/*
 * Shows one event and lets the person confirm or cancel their presence. The load fills the event,
 * the presence and the loaded flag together; after that, each press posts the same event id and
 * the answer's flags move the presence. A failure of either request ends in the same banner. A
 * presence change that succeeds also reloads the people in the store.
 */
import { useCallback, useState } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import type { EventRecord } from '../../core/api/contract';
import * as contract from '../../core/api/contract';
import { useLoad } from '../../core/hooks/useLoad';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import type { EventsScreenProps } from '../../core/navigation/types';
import { CreatorsPeople } from '../../core/store/peopleSlice';
import { useAppDispatch } from '../../core/store/store';
import { ButtonContinue, FlashMsg, Icon, LoadingView, SetButtonDisabled } from '../../ui/components';
import { colors, touchTarget, useMetrics } from '../../ui/theme';
import { styles } from './Event.styles';
import { EventCover } from './EventCard';
import { PresenceModal } from './PresenceModal';

const TEXTS = {
  date: 'Data: ',
  address: 'Endereço: ',
  description: 'Descrição: ',
  confirm: 'Confirmar Presença',
  cancel: 'Cancelar Presença',
  back: 'Voltar',
} as const;

// What a failed load leaves on the page: no picture and empty texts.
const EMPTY_EVENT: EventRecord = {
  name: '',
  image: '',
  city: null,
  day: '',
  month: '',
  date: '',
  address: '',
  description: '',
  present: false,
  confirmed: 0,
};

/**
 * Widens the touch area around the small arrow by 20 above and below and by 50 on each side.
 */
const BACK_SLOP = { top: 20, bottom: 20, left: 50, right: 50 } as const;

export default function Event({ navigation, route }: EventsScreenProps<'Event'>) {
  const dispatch = useAppDispatch();
  // Starts with empty texts so that the page can still be drawn, back button included, when the
  // load fails.
  const [event, setEvent] = useState<EventRecord>(EMPTY_EVENT);
  // Kept apart from the event so an answer can flip the label alone; `event.confirmed` therefore
  // stays as loaded, and the modal shows that count.
  const [present, setPresent] = useState(false);
  const [modalOpen, setModalOpen] = useState(false);
  const [banner, setBanner] = useState<string | null>(null);
  // Whether the person is present is known only from a loaded event: until then the button is not offered.
  const [loaded, setLoaded] = useState(false);
  const { busy: changing, run } = useSingleFlight();
  const { headerHeight, headerPadding } = useMetrics();
  // Read at the load and again at each press, as the route has it then.
  const eventId = route.params._id;

  const loading = useLoad(
    () => contract.fetchEvent(eventId),
    (answer) => {
      // These three change together and only on success. A failed load leaves `loaded` false,
      // which keeps the presence button off the page.
      setEvent(answer.event);
      setPresent(answer.event.present);
      setLoaded(true);
    },
    () => setBanner(NETWORK_FAILURE_TEXT),
  );

  const changePresence = useCallback(
    () =>
      run(async () => {
        try {
          // Nothing changes ahead of the answer, so a failure has no state to roll back and the
          // label stays correct.
          const answer = await contract.changePresence(eventId);
          // The two flags are tested separately. With neither set, the presence stays as it was: a
          // present person who gets `{}` back still sees "Cancelar Presença".
          if (answer.added) {
            setPresent(true);
            setModalOpen(true);
          }
          if (answer.removed) setPresent(false);
          // Runs whichever flags came back, and is not awaited, so the button is freed without
          // waiting for the people to arrive.
          void dispatch(CreatorsPeople.fetchPeople());
        } catch {
          // A failed request jumps here past the people reload, leaving presence and modal
          // untouched.
          setBanner(NETWORK_FAILURE_TEXT);
        }
      }),
    [run, dispatch, eventId],
  );

  // Drops the promise, so the button's handler returns nothing.
  const pressPresence = useCallback(() => {
    void changePresence();
  }, [changePresence]);
  const closeModal = useCallback(() => setModalOpen(false), []);
  const closeBanner = useCallback(() => setBanner(null), []);

  // Must stay below every hook call: returning earlier would change the number of hooks between
  // the loading render and the next one.
  if (loading) {
    return <LoadingView />;
  }

  const label = present ? TEXTS.cancel : TEXTS.confirm;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      <View style={styles.cover}>
        <EventCover event={event} />
        <View pointerEvents="box-none" style={styles.shade}>
          <View style={[styles.backBar, { height: headerHeight, paddingTop: headerPadding }]}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={TEXTS.back}
              hitSlop={BACK_SLOP}
              style={touchTarget}
              onPress={() => navigation.goBack()}
            >
              <Icon name="ios-arrow-back" size={28} color={colors.white} />
            </TouchableOpacity>
          </View>
        </View>
      </View>
      <View style={styles.sections}>
        <View style={styles.section}>
          <Text style={styles.label}>{TEXTS.date}</Text>
          <Text style={styles.value}>{event.date}</Text>
        </View>
        <View style={styles.section}>
          <Text style={styles.label}>{TEXTS.address}</Text>
          <Text style={styles.value}>{event.address}</Text>
        </View>
        <View style={styles.section}>
          <Text style={styles.label}>{TEXTS.description}</Text>
          <Text style={styles.value}>{event.description}</Text>
        </View>
      </View>
      {loaded ? (
        <View style={styles.action}>
          {changing ? <SetButtonDisabled label={label} loading /> : <ButtonContinue label={label} onPress={pressPresence} />}
        </View>
      ) : null}
      <PresenceModal visible={modalOpen} countPersons={event.confirmed} navigation={navigation} close={closeModal} />
      {/* At the foot of the page, not of the screen: it scrolls with the page. */}
      {banner !== null ? <FlashMsg msg={banner} close={closeBanner} /> : null}
    </ScrollView>
  );
}
