import type { ChatScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../app/navigation/Placeholder';

export default function NewChat(_props: ChatScreenProps<'NewChat'>) {
  return <Placeholder name="NewChat" />;
}
