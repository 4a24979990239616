import { useCallback, useState } from 'react';
import { styled } from 'styled-components/native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import * as contract from '../../core/api/contract';
import type { EventRecord } from '../../core/api/contract';
import type { EventsScreenProps } from '../../core/navigation/types';
import { useAppDispatch } from '../../core/store/store';
import { useLoad } from '../../core/hooks/useLoad';
import { ButtonContinue, FlashMsg, Icon, LoadingView, SetButtonDisabled } from '../../ui/components';
import { CreatorsPeople } from '../../core/store/peopleSlice';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { EventCover } from './EventCard';
import { PresenceModal } from './PresenceModal';
import { Cover } from './Event.styles';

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

const BACK_SLOP = { top: 20, bottom: 20, left: 50, right: 50 } as const;

export default function Event({ navigation, route }: EventsScreenProps<'Event'>) {
  const dispatch = useAppDispatch();
  const [event, setEvent] = useState<EventRecord>(EMPTY_EVENT);
  const [present, setPresent] = useState(false);
  const [modalOpen, setModalOpen] = useState(false);
  const [banner, setBanner] = useState<string | null>(null);
  const { busy: changing, run } = useSingleFlight();
  // Read at the load and again at each press, as the route has it then.
  const eventId = route.params._id;

  const loading = useLoad(
    () => contract.fetchEvent(eventId),
    (answer) => {
      setEvent(answer.event);
      setPresent(answer.event.present);
    },
    () => setBanner(NETWORK_FAILURE_TEXT),
  );

  const changePresence = useCallback(
    () =>
      run(async () => {
        try {
          const answer = await contract.changePresence(eventId);
          if (answer.added) {
            setPresent(true);
            setModalOpen(true);
          }
          if (answer.removed) setPresent(false);
          void dispatch(CreatorsPeople.fetchPeople());
        } catch {
          setBanner(NETWORK_FAILURE_TEXT);
        }
      }),
    [run, dispatch, eventId],
  );

  const pressPresence = useCallback(() => {
    void changePresence();
  }, [changePresence]);
  const closeModal = useCallback(() => setModalOpen(false), []);
  const closeBanner = useCallback(() => setBanner(null), []);

  if (loading) {
    return (
      <LoadingView />
    );
  }

  const label = present ? TEXTS.cancel : TEXTS.confirm;
  return (
    <Page contentContainerStyle={{ flexGrow: 1 }}>
      <Cover>
        <EventCover event={event} />
        <Shade>
          <BackBar>
            <BackButton accessibilityRole="button" accessibilityLabel={TEXTS.back} hitSlop={BACK_SLOP} onPress={() => navigation.goBack()}>
              <Icon name="ios-arrow-back" size={28} color="#FFF" />
            </BackButton>
          </BackBar>
        </Shade>
      </Cover>
      <Sections>
        <Section>
          <Label>{TEXTS.date}</Label>
          <Value>{event.date}</Value>
        </Section>
        <Section>
          <Label>{TEXTS.address}</Label>
          <Value>{event.address}</Value>
        </Section>
        <Section>
          <Label>{TEXTS.description}</Label>
          <Value>{event.description}</Value>
        </Section>
      </Sections>
      <Action>{changing ? <SetButtonDisabled label={label} loading /> : <ButtonContinue label={label} onPress={pressPresence} />}</Action>
      <PresenceModal visible={modalOpen} countPersons={event.confirmed} navigation={navigation} close={closeModal} />
      {/* At the foot of the page, not of the screen: it scrolls with the page. */}
      {banner !== null ? <FlashMsg msg={banner} close={closeBanner} /> : null}
    </Page>
  );
}

const Page = styled.ScrollView`
  flex: 1;
  background-color: #fff;
`;

// Drawn over the gradient; the card's texts stay visible through it, at the bottom.
const Shade = styled.View.attrs({ pointerEvents: 'box-none' })`
  position: absolute;
  top: 0px;
  left: 0px;
  right: 0px;
  bottom: 0px;
  background-color: rgba(0, 0, 0, 0.2);
`;

const BackBar = styled.View`
  height: ${({ theme }) => theme.metrics.headerHeight}px;
  padding: ${({ theme }) => theme.metrics.headerPadding}px 20px 0px 20px;
  flex-direction: row;
  align-items: center;
`;

const BackButton = styled.TouchableOpacity``;

const Sections = styled.View`
  padding: 20px 20px 0px 20px;
`;

const Section = styled.View`
  margin-bottom: 15px;
`;

const Label = styled.Text`
  color: ${({ theme }) => theme.colors.regular};
  font-size: ${({ theme }) => theme.fonts.regular}px;
  font-family: ${({ theme }) => theme.fonts.bold};
`;

const Value = styled.Text`
  color: ${({ theme }) => theme.colors.regular};
  font-size: ${({ theme }) => theme.fonts.regular}px;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;

const Action = styled.View`
  padding: 10px 0px 30px 0px;
`;
