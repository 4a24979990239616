// The app's navigation moves, typed by what the given navigation can reach: a
// route's name must be one of them and its parameters are required exactly when
// the route reads some.
//
// A route already on the current stack is returned to (the routes above it are
// dropped and the new parameters merged into it); one that is not is pushed. A
// route of another tab's stack switches to that tab and is opened there by the
// same rule, above the tab's first route.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { RootParamList, SignedInParamList, TabParamLists } from './types';

/**
 * A navigation that can reach the routes of `P`. Only the parameter list is
 * matched: a screen's navigation combines its stack's routes with those of the
 * navigators above it, and its state and options are its own stack's.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- state, options and events are left open on purpose: only the routes are checked
export type Reaches<P extends ParamListBase> = NavigationProp<P, any, any, any, any, any>;

/** The parameters of route `R` of `P`: required when the route reads some. */
export type ParamsArg<P extends ParamListBase, R extends keyof P> = undefined extends P[R] ? [params?: P[R]] : [params: P[R]];

// The one loose call: react-navigation's own overloads cannot take a name chosen by a generic.
type LooseNavigate = { navigate(name: string, params: object | undefined, options: { merge?: boolean; pop?: boolean }): void };

export function goTo<P extends ParamListBase, R extends keyof P & string>(
  navigation: Reaches<P>,
  name: R,
  ...[params]: ParamsArg<P, R>
): void {
  (navigation as unknown as LooseNavigate).navigate(name, params ?? undefined, { merge: true, pop: true });
}

/** Opens `screen` in the stack of `tab`, above the tab's first route. */
export function openInTab<T extends keyof SignedInParamList, S extends keyof TabParamLists[T] & string>(
  navigation: Reaches<SignedInParamList>,
  tab: T,
  screen: S,
  ...[params]: ParamsArg<TabParamLists[T], S>
): void {
  (navigation as unknown as LooseNavigate).navigate(tab, { screen, params, initial: false, merge: true, pop: true }, {});
}

/** Moves to one of the root areas; the root switch handles it, so the name bubbles up from whichever stack asks. */
export function enterArea(navigation: Reaches<RootParamList>, area: 'SignedIn' | 'SignedOut'): void {
  navigation.navigate(area);
}
