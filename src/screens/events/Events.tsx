import type { EventsScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../app/navigation/Placeholder';

export default function Events(_props: EventsScreenProps<'Events'>) {
  return <Placeholder name="Events" />;
}
