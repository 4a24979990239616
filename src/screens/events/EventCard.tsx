import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import type { EventSummary } from '../../core/api/contract';
import { goTo } from '../../core/navigation/navigate';
import type { EventsNavigation } from '../../core/navigation/types';
import { decorativePicture, namedPicture } from '../../ui/components';
import { Image } from '../../ui/Picture';
import { pictureAt } from '../../ui/pictureAddress';
import { useAppWindow } from '../../ui/theme';
import { styles } from './EventCard.styles';
import { EVENT_CARD_HEIGHT, GRADIENT_COLORS, GRADIENT_STOPS } from './styles';

type Props = {
  event: EventSummary;
  navigation: EventsNavigation<'Events'>;
};

/** "Foto do evento Festa Junina do Parque" */
export const eventPhotoName = (name: string) => `Foto do evento ${name}`;

/** The card look over an event's picture; the event detail draws it too, without the touch. */
export function EventCover({
  event,
  inButton = false,
}: {
  event: Pick<EventSummary, 'image' | 'day' | 'month' | 'name' | 'city'>;
  inButton?: boolean;
}) {
  // The card spans the window's width, whichever way the phone is held.
  const { width } = useAppWindow();
  return (
    <>
      {event.image ? (
        <Image
          source={pictureAt(event.image, { width, height: EVENT_CARD_HEIGHT })}
          contentFit="cover"
          transition={150}
          style={styles.image}
          {...(inButton ? decorativePicture : namedPicture(eventPhotoName(event.name)))}
        />
      ) : null}
      <LinearGradient colors={GRADIENT_COLORS} locations={GRADIENT_STOPS} style={styles.gradient}>
        <View style={styles.content}>
          <View style={styles.date}>
            <Text style={styles.day}>{event.day}</Text>
            <Text style={styles.month}>{event.month}</Text>
          </View>
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={2}>
              {event.name}
            </Text>
            <Text style={styles.city} numberOfLines={1}>
              {event.city?.name ?? ''}
            </Text>
          </View>
        </View>
      </LinearGradient>
    </>
  );
}

function EventCardView({ event, navigation }: Props) {
  return (
    // Named by its texts, as shown: the picture inside only decorates it, so the
    // name a screen reader or voice control uses is the one a person reads.
    <TouchableOpacity
      style={styles.card}
      accessibilityRole="button"
      activeOpacity={0.85}
      onPress={() => goTo(navigation, 'Event', { _id: event._id })}
    >
      <EventCover event={event} inButton />
    </TouchableOpacity>
  );
}

export const EventCard = memo(EventCardView);
export default EventCard;
