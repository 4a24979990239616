import type { SignedOutScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../app/navigation/Placeholder';

export default function SendPhotos(_props: SignedOutScreenProps<'SendPhotos'>) {
  return <Placeholder name="SendPhotos" />;
}
