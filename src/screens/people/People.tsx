import type { PeopleScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../app/navigation/Placeholder';

export default function People(_props: PeopleScreenProps<'People'>) {
  return <Placeholder name="People" />;
}
