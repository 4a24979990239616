// The screens off the start paths, on devices: the whole bundle is read from
// disk at start, so they are plain imports (screens.web.ts splits them on the web build).
import EventScreen from '../../screens/events/Event';
import ChatScreen from '../../screens/messages/Chat';
import MessagesScreen from '../../screens/messages/Messages';
import NewChatScreen from '../../screens/messages/NewChat';
import PeopleScreen from '../../screens/people/People';
import ConfigScreen from '../../screens/profile/Config';
import EditConfigScreen from '../../screens/profile/EditConfig';
import EditInfoScreen from '../../screens/profile/EditInfo';
import ProfileScreen from '../../screens/profile/Profile';
import LoginFacebookScreen from '../../screens/signin/LoginFacebook';
import LoginTelephoneScreen from '../../screens/signin/LoginTelephone';
import SendPhotosScreen from '../../screens/signin/SendPhotos';
import { eagerScreen } from './lazyScreen';
import type { ScreenTable } from './screens.types';

const profile = eagerScreen(ProfileScreen);

export const screens = {
  LoginTelephone: eagerScreen(LoginTelephoneScreen),
  LoginFacebook: eagerScreen(LoginFacebookScreen),
  SendPhotos: eagerScreen(SendPhotosScreen),
  Event: eagerScreen(EventScreen),
  People: eagerScreen(PeopleScreen),
  ProfilePeople: profile,
  Profile: profile,
  Messages: eagerScreen(MessagesScreen),
  Chat: eagerScreen(ChatScreen),
  NewChat: eagerScreen(NewChatScreen),
  Config: eagerScreen(ConfigScreen),
  EditInfo: eagerScreen(EditInfoScreen),
  EditConfig: eagerScreen(EditConfigScreen),
} satisfies ScreenTable;
