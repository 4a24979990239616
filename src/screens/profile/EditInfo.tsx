import type { ConfigScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../app/navigation/Placeholder';

export default function EditInfo(_props: ConfigScreenProps<'EditInfo'>) {
  return <Placeholder name="EditInfo" />;
}
