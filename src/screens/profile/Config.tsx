import type { ConfigScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../app/navigation/Placeholder';

export default function Config(_props: ConfigScreenProps<'Config'>) {
  return <Placeholder name="Config" />;
}
