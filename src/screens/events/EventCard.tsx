import { memo } from 'react';

import type { EventSummary } from '../../core/api/contract';
import { goTo } from '../../core/navigation/navigate';
import type { EventsNavigation } from '../../core/navigation/types';
import { decorativePicture, namedPicture } from '../../ui/components';
import { pictureAt } from '../../ui/pictureAddress';
import { WINDOW_WIDTH } from '../../ui/theme';
import { City, Container, Content, ContentTexts, DateContainer, DateDay, DateMother, Gradient, Image, Title } from './EventCard.styles';
import { EVENT_CARD_HEIGHT } from './styles';

type Props = {
  event: EventSummary;
  navigation: EventsNavigation<'Events'>;
};

/** "Foto do evento Festa Junina do Parque" */
export const eventPhotoName = (name: string) => `Foto do evento ${name}`;

const COVER = { width: WINDOW_WIDTH, height: EVENT_CARD_HEIGHT };

/** The card look over an event's picture; the event detail draws it too, without the touch. */
export function EventCover({ event, inButton = false }: { event: Pick<EventSummary, 'image' | 'day' | 'month' | 'name' | 'city'>; inButton?: boolean }) {
  return (
    <>
      {event.image ? <Image source={pictureAt(event.image, COVER)} {...(inButton ? decorativePicture : namedPicture(eventPhotoName(event.name)))} /> : null}
      <Gradient>
        <Content>
          <DateContainer>
            <DateDay>{event.day}</DateDay>
            <DateMother>{event.month}</DateMother>
          </DateContainer>
          <ContentTexts>
            <Title numberOfLines={2}>{event.name}</Title>
            <City numberOfLines={1}>{event.city?.name ?? ''}</City>
          </ContentTexts>
        </Content>
      </Gradient>
    </>
  );
}

function EventCardView({ event, navigation }: Props) {
  return (
    // Named by its texts, as shown: the picture inside only decorates it, so the
    // name a screen reader or voice control uses is the one a person reads.
    <Container accessibilityRole="button" activeOpacity={0.85} onPress={() => goTo(navigation, 'Event', { _id: event._id })}>
      <EventCover event={event} inButton />
    </Container>
  );
}

export const EventCard = memo(EventCardView);
export default EventCard;
