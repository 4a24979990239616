import type { ChatScreenProps, PeopleScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../app/navigation/Placeholder';

/** One profile view for two routes: ProfilePeople (People tab) and Profile (Messages tab). */
export type ProfileProps = PeopleScreenProps<'ProfilePeople'> | ChatScreenProps<'Profile'>;

export default function Profile(_props: ProfileProps) {
  return <Placeholder name="Profile" />;
}
