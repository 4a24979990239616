// Every route of the app and the parameters it reads, in one place.
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp, NavigationProp, NavigatorScreenParams, ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ConversationRecord, Gender, Id, MatchRecord } from '../api/contract';
import type { FacebookAccess } from '../facebookAccess';

/**
 * A new Sign in with Apple user: the Apple user id, the server's one-time
 * confirmation for the account creation, and the name Apple shared, if it did.
 */
export type AppleAccess = { appleUser: string; confirmation: string; name?: string };

/** A refusal of the account's form, told on the form (`id` tells two refusals of the same words apart). */
export type FormRefusal = { text: string; id: number };

export type SignedOutParamList = {
  Welcome: undefined;
  LoginTelephone: { tokenFcm?: string } | undefined;
  // An access token, or on iOS the limited login's authentication
  // token; or a new Apple user, who completes the same form.
  // `refusal`: the server's refusal of a field of the form, shown when the photos send the user back to it.
  LoginFacebook: (FacebookAccess | AppleAccess) & { refusal?: FormRefusal };
  SendPhotos: {
    accessToken?: string;
    authenticationToken?: string;
    userID?: string;
    /** The Apple user id of a new Sign in with Apple account (its `confirmation` beside it). */
    appleUser?: string;
    telephone?: string;
    /** The one-time secret of a confirmed new number (or new Apple user), when the server gave one. */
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
  /** `open`: a conversation to open once the lists are in (a tapped notification). */
  Messages: { open?: string } | undefined;
  Chat: { data: ConversationRecord };
  NewChat: { data: MatchRecord };
  Profile: { id: Id };
};

export type ConfigParamList = { Config: undefined; EditInfo: undefined; EditConfig: undefined };

/** The stack of each tab. Each tab is named after the first route of its stack, so navigating to "People" or "Messages" reaches the tab. */
export type TabParamLists = { Events: EventsParamList; People: PeopleParamList; Messages: ChatParamList; Config: ConfigParamList };

export type SignedInParamList = { [T in keyof TabParamLists]: NavigatorScreenParams<TabParamLists[T]> | undefined };

export type RootParamList = {
  UpdateToken: NavigatorScreenParams<UpdateTokenParamList> | undefined;
  SignedIn: NavigatorScreenParams<SignedInParamList> | undefined;
  SignedOut: NavigatorScreenParams<SignedOutParamList> | undefined;
};

// What a screen's `navigation` can reach: its own stack's routes, and through the
// navigators above it the tabs and the root areas. Leaf components take the
// navigation of the screen they are drawn in, typed the same way.
export type RootNavigation = NavigationProp<RootParamList>;
export type SignedInNavigation = CompositeNavigationProp<BottomTabNavigationProp<SignedInParamList>, RootNavigation>;
type InStack<P extends ParamListBase, R extends keyof P & string, Above extends NavigationProp<ParamListBase>> = CompositeNavigationProp<
  NativeStackNavigationProp<P, R>,
  Above
>;

export type SignedOutNavigation<R extends keyof SignedOutParamList = keyof SignedOutParamList> = InStack<
  SignedOutParamList,
  R,
  RootNavigation
>;
export type UpdateTokenNavigation = InStack<UpdateTokenParamList, 'UpdateToken', RootNavigation>;
export type EventsNavigation<R extends keyof EventsParamList = keyof EventsParamList> = InStack<EventsParamList, R, SignedInNavigation>;
export type PeopleNavigation<R extends keyof PeopleParamList = keyof PeopleParamList> = InStack<PeopleParamList, R, SignedInNavigation>;
export type ChatNavigation<R extends keyof ChatParamList = keyof ChatParamList> = InStack<ChatParamList, R, SignedInNavigation>;
export type ConfigNavigation<R extends keyof ConfigParamList = keyof ConfigParamList> = InStack<ConfigParamList, R, SignedInNavigation>;

type ScreenProps<P extends ParamListBase, R extends keyof P, N> = Omit<NativeStackScreenProps<P, R>, 'navigation'> & { navigation: N };

export type SignedOutScreenProps<R extends keyof SignedOutParamList> = ScreenProps<SignedOutParamList, R, SignedOutNavigation<R>>;
export type UpdateTokenScreenProps = ScreenProps<UpdateTokenParamList, 'UpdateToken', UpdateTokenNavigation>;
export type EventsScreenProps<R extends keyof EventsParamList> = ScreenProps<EventsParamList, R, EventsNavigation<R>>;
export type PeopleScreenProps<R extends keyof PeopleParamList> = ScreenProps<PeopleParamList, R, PeopleNavigation<R>>;
export type ChatScreenProps<R extends keyof ChatParamList> = ScreenProps<ChatParamList, R, ChatNavigation<R>>;
export type ConfigScreenProps<R extends keyof ConfigParamList> = ScreenProps<ConfigParamList, R, ConfigNavigation<R>>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListType {}
  }
}
type RootParamListType = RootParamList;
