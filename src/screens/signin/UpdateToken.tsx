import type { UpdateTokenScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../app/navigation/Placeholder';

export default function UpdateToken(_props: UpdateTokenScreenProps) {
  return <Placeholder name="UpdateToken" />;
}
