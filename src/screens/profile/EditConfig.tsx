import type { ConfigScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../app/navigation/Placeholder';

export default function EditConfig(_props: ConfigScreenProps<'EditConfig'>) {
  return <Placeholder name="EditConfig" />;
}
