import type { EventsScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../app/navigation/Placeholder';

export default function Event(_props: EventsScreenProps<'Event'>) {
  return <Placeholder name="Event" />;
}
