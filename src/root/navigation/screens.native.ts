// The screens off the start paths, on devices: the whole bundle is read from
// disk at start, so they are plain imports (screens.ts splits them on the web build).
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

export const LoginTelephone = eagerScreen(LoginTelephoneScreen);
export const LoginFacebook = eagerScreen(LoginFacebookScreen);
export const SendPhotos = eagerScreen(SendPhotosScreen);
export const Event = eagerScreen(EventScreen);
export const People = eagerScreen(PeopleScreen);
export const Profile = eagerScreen(ProfileScreen);
export const Messages = eagerScreen(MessagesScreen);
export const Chat = eagerScreen(ChatScreen);
export const NewChat = eagerScreen(NewChatScreen);
export const Config = eagerScreen(ConfigScreen);
export const EditInfo = eagerScreen(EditInfoScreen);
export const EditConfig = eagerScreen(EditConfigScreen);
