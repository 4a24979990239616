// The screens off the start paths, on the web build: each in a chunk of its own,
// fetched the first time it is shown or when preloaded. The start paths draw
// Welcome (signed out) or UpdateToken and then Events (signed in): Welcome is in
// the start script, the other two in the navigators' chunk, fetched beside it
// (root/firstScreen.web.tsx). Devices load one bundle from disk (screens.native.ts).
import { lazyScreen } from './lazyScreen';
import type { ScreenTable } from './screens.types';

const profile = lazyScreen(() => import('../../screens/profile/Profile'));

export const screens = {
  LoginTelephone: lazyScreen(() => import('../../screens/signin/LoginTelephone')),
  LoginFacebook: lazyScreen(() => import('../../screens/signin/LoginFacebook')),
  SendPhotos: lazyScreen(() => import('../../screens/signin/SendPhotos')),
  Event: lazyScreen(() => import('../../screens/events/Event')),
  People: lazyScreen(() => import('../../screens/people/People')),
  ProfilePeople: profile,
  Profile: profile,
  Messages: lazyScreen(() => import('../../screens/messages/Messages')),
  Chat: lazyScreen(() => import('../../screens/messages/Chat')),
  NewChat: lazyScreen(() => import('../../screens/messages/NewChat')),
  Config: lazyScreen(() => import('../../screens/profile/Config')),
  EditInfo: lazyScreen(() => import('../../screens/profile/EditInfo')),
  EditConfig: lazyScreen(() => import('../../screens/profile/EditConfig')),
} satisfies ScreenTable;
