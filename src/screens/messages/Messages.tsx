import type { ChatScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../app/navigation/Placeholder';

export default function Messages(_props: ChatScreenProps<'Messages'>) {
  return <Placeholder name="Messages" />;
}
