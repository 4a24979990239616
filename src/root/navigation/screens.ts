// The screens off the start paths, on the web build: each in a chunk of its own,
// fetched the first time it is shown or when preloaded. The start paths draw
// Welcome (signed out) or UpdateToken and then Events (signed in); those stay in
// the main bundle. Devices load one bundle from disk (screens.native.ts).
import { lazyScreen } from './lazyScreen';

export const LoginTelephone = lazyScreen(() => import('../../screens/signin/LoginTelephone'));
export const LoginFacebook = lazyScreen(() => import('../../screens/signin/LoginFacebook'));
export const SendPhotos = lazyScreen(() => import('../../screens/signin/SendPhotos'));
export const Event = lazyScreen(() => import('../../screens/events/Event'));
export const People = lazyScreen(() => import('../../screens/people/People'));
export const Profile = lazyScreen(() => import('../../screens/profile/Profile'));
export const Messages = lazyScreen(() => import('../../screens/messages/Messages'));
export const Chat = lazyScreen(() => import('../../screens/messages/Chat'));
export const NewChat = lazyScreen(() => import('../../screens/messages/NewChat'));
export const Config = lazyScreen(() => import('../../screens/profile/Config'));
export const EditInfo = lazyScreen(() => import('../../screens/profile/EditInfo'));
export const EditConfig = lazyScreen(() => import('../../screens/profile/EditConfig'));
