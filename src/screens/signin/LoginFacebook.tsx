import type { SignedOutScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../app/navigation/Placeholder';

export default function LoginFacebook(_props: SignedOutScreenProps<'LoginFacebook'>) {
  return <Placeholder name="LoginFacebook" />;
}
