import type { ChatScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../app/navigation/Placeholder';

export default function Chat(_props: ChatScreenProps<'Chat'>) {
  return <Placeholder name="Chat" />;
}
