// One account's data never reaches the next: every sign-in and every sign-out
// starts the three slices again from their initial values, and an answer that
// comes back for a request made before that moment is dropped on arrival.
import type { Dispatch, Middleware, UnknownAction } from '@reduxjs/toolkit';
import { createAction } from '@reduxjs/toolkit';

/** Handled by every slice: back to its initial value. */
export const resetSession = createAction('session/RESET');

type Thunk = (dispatch: (action: unknown) => unknown, getState: () => unknown, extra: undefined) => unknown;

/**
 * Runs the app's asynchronous actions (ahead of the thunk middleware, which then
 * sees only plain actions) and counts the sessions: what an asynchronous action
 * started before a reset dispatches after it, a late answer of the previous
 * account included, is dropped. Its own further asynchronous actions belong to
 * the session it started in.
 */
export const sessionGuard: Middleware = (api) => {
  let session = 0;
  const run = (thunk: Thunk, started: number): unknown =>
    thunk(
      (inner) => {
        if (typeof inner === 'function') return run(inner as Thunk, started);
        if (started !== session && !resetSession.match(inner)) return inner;
        return (api.dispatch as Dispatch<UnknownAction>)(inner as UnknownAction);
      },
      api.getState,
      undefined,
    );
  return (next) => (action) => {
    if (typeof action === 'function') return run(action as Thunk, session);
    if (resetSession.match(action)) session += 1;
    return next(action);
  };
};
