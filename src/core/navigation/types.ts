// Every route of the app and the parameters it reads, in one place.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Gender, Id, MatchRecord } from '../api/contract';
import type { ConversationRecord } from '../store/messagesSlice';
import type { FacebookAccess } from '../facebookAccess';

export type SignedOutParamList = {
  Welcome: undefined;
  LoginTelephone: { tokenFcm?: string } | undefined;
  // An access token, or on iOS without tracking the limited login's authentication token.
  LoginFacebook: FacebookAccess;
  SendPhotos: {
    accessToken?: string;
    authenticationToken?: string;
    userID?: string;
    telephone?: string;
    /** The one-time secret of a confirmed new number, when the server gave one. */
    confirmation?: string;
    tokenFcm?: string;
    name: string;
    gender: Gender;
    birthday: string;
  };
};

export type UpdateTokenParamList = { UpdateToken: undefined };

export type EventsParamList = { Events: undefined; Event: { _id: Id } };

export type PeopleParamList = { People: undefined; ProfilePeople: { id: Id } };

export type ChatParamList = {
  Messages: undefined;
  Chat: { data: ConversationRecord };
  NewChat: { data: MatchRecord };
  Profile: { id: Id };
};

export type ConfigParamList = { Config: undefined; EditInfo: undefined; EditConfig: undefined };

/** Each tab is named after the first route of its stack, so navigating to "People" or "Messages" reaches the tab. */
export type SignedInParamList = {
  Events: NavigatorScreenParams<EventsParamList> | undefined;
  People: NavigatorScreenParams<PeopleParamList> | undefined;
  Messages: NavigatorScreenParams<ChatParamList> | undefined;
  Config: NavigatorScreenParams<ConfigParamList> | undefined;
};

export type RootParamList = {
  UpdateToken: NavigatorScreenParams<UpdateTokenParamList> | undefined;
  SignedIn: NavigatorScreenParams<SignedInParamList> | undefined;
  SignedOut: NavigatorScreenParams<SignedOutParamList> | undefined;
};

export type SignedOutScreenProps<R extends keyof SignedOutParamList> = NativeStackScreenProps<SignedOutParamList, R>;
export type UpdateTokenScreenProps = NativeStackScreenProps<UpdateTokenParamList, 'UpdateToken'>;
export type EventsScreenProps<R extends keyof EventsParamList> = NativeStackScreenProps<EventsParamList, R>;
export type PeopleScreenProps<R extends keyof PeopleParamList> = NativeStackScreenProps<PeopleParamList, R>;
export type ChatScreenProps<R extends keyof ChatParamList> = NativeStackScreenProps<ChatParamList, R>;
export type ConfigScreenProps<R extends keyof ConfigParamList> = NativeStackScreenProps<ConfigParamList, R>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListType {}
  }
}
type RootParamListType = RootParamList;
