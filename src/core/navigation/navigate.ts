// The app's navigation moves. A route already on the current stack is returned
// to (the routes above it are dropped and the new parameters merged into it);
// one that is not is pushed. A route of another tab's stack switches to that tab
// and is opened there by the same rule, above the tab's first route.
import type { ParamListBase } from '@react-navigation/native';

type Navigator = {
  navigate(name: string, params: object | undefined, options: { merge?: boolean; pop?: boolean }): void;
};

export function goTo<P extends ParamListBase, R extends keyof P & string>(navigation: unknown, name: R, params?: P[R]): void {
  (navigation as Navigator).navigate(name, params ?? undefined, { merge: true, pop: true });
}

export function openInTab(navigation: unknown, tab: string, screen: string, params?: object): void {
  (navigation as Navigator).navigate(tab, { screen, params, initial: false, merge: true, pop: true }, {});
}
