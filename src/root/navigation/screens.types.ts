// The screens off the start paths, by route: each platform has its table
// (screens.web.ts splits them into chunks, screens.native.ts imports them), and
// both are typed against ScreenTable, so a route added to the navigation types
// without its screen in either table fails the type check.
import type { SignedOutParamList, TabParamLists, UpdateTokenParamList } from '../../core/navigation/types';
import type { LazyScreen } from './lazyScreen';

/** Routes drawn on the way to the first screen: in the start script or, in the browser, the navigators' chunk fetched beside it; never fetched on their own. */
export type StartRoute = 'Welcome' | 'UpdateToken' | 'Events';

type TabRoute = { [T in keyof TabParamLists]: keyof TabParamLists[T] }[keyof TabParamLists];
export type AppRoute = keyof SignedOutParamList | keyof UpdateTokenParamList | TabRoute;
export type LazyRoute = Exclude<AppRoute, StartRoute>;

/** One screen may serve two routes (Profile and ProfilePeople): the same entry under both. */
export type ScreenTable = Record<LazyRoute, LazyScreen<never>>;

type Area<R extends LazyRoute> = R extends keyof SignedOutParamList ? 'SignedOut' : 'SignedIn';

/**
 * The area whose first screen fetches each lazy screen's code ahead. The types
 * pick each value, so the table only repeats what the route types say; a route
 * left out fails the type check.
 */
export const LAZY_AREAS: { [R in LazyRoute]: Area<R> } = {
  LoginTelephone: 'SignedOut',
  LoginFacebook: 'SignedOut',
  SendPhotos: 'SignedOut',
  Event: 'SignedIn',
  People: 'SignedIn',
  ProfilePeople: 'SignedIn',
  Messages: 'SignedIn',
  Chat: 'SignedIn',
  NewChat: 'SignedIn',
  Profile: 'SignedIn',
  Config: 'SignedIn',
  EditInfo: 'SignedIn',
  EditConfig: 'SignedIn',
};

/** The screens an area fetches ahead, each once. */
export function laterScreens(table: ScreenTable, area: 'SignedOut' | 'SignedIn'): LazyScreen<never>[] {
  const routes = (Object.keys(LAZY_AREAS) as LazyRoute[]).filter((route) => LAZY_AREAS[route] === area);
  return [...new Set(routes.map((route) => table[route]))];
}
