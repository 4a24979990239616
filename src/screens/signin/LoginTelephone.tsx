import type { SignedOutScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../app/navigation/Placeholder';

export default function LoginTelephone(_props: SignedOutScreenProps<'LoginTelephone'>) {
  return <Placeholder name="LoginTelephone" />;
}
