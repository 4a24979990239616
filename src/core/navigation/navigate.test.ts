import { enterArea, goTo, openInTab } from './navigate';
import type { PeopleNavigation, SignedOutNavigation } from './types';

function recorder<N>() {
  const navigate = jest.fn();
  return { navigation: { navigate } as unknown as N, navigate };
}

test('goTo returns to a route on the stack or pushes it, merging its parameters', () => {
  const { navigation, navigate } = recorder<SignedOutNavigation<'Welcome'>>();
  goTo(navigation, 'LoginTelephone');
  goTo(navigation, 'LoginFacebook', { accessToken: 't', userID: 'u' });
  expect(navigate.mock.calls).toEqual([
    ['LoginTelephone', undefined, { merge: true, pop: true }],
    ['LoginFacebook', { accessToken: 't', userID: 'u' }, { merge: true, pop: true }],
  ]);
});

test("openInTab opens the screen above the tab's first route; enterArea names the root area", () => {
  const { navigation, navigate } = recorder<PeopleNavigation<'People'>>();
  openInTab(navigation, 'Messages', 'Profile', { id: 'p1' });
  enterArea(navigation, 'SignedOut');
  expect(navigate.mock.calls).toEqual([
    ['Messages', { screen: 'Profile', params: { id: 'p1' }, initial: false, merge: true, pop: true }, {}],
    ['SignedOut'],
  ]);
});

// The compiler checks the moves: these lines must stay errors for `npm run typecheck` to pass.
export function wrongMoves(welcome: SignedOutNavigation<'Welcome'>, people: PeopleNavigation<'People'>) {
  // @ts-expect-error: no such route
  goTo(welcome, 'LoginFacebok', { wrong: 1 });
  // @ts-expect-error: SendPhotos reads its parameters
  goTo(welcome, 'SendPhotos');
  // @ts-expect-error: no such screen in the Messages tab
  openInTab(people, 'Messages', 'NewChatt');
  // @ts-expect-error: NewChat reads its match
  openInTab(people, 'Messages', 'NewChat');
  // @ts-expect-error: only the two areas
  enterArea(people, 'UpdateToken');
}
