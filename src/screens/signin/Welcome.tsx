import type { SignedOutScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../app/navigation/Placeholder';

export default function Welcome(_props: SignedOutScreenProps<'Welcome'>) {
  return <Placeholder name="Welcome" />;
}
