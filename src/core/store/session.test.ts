/*
 * Checks that a session reset clears the whole store and cuts off asynchronous work begun before
 * it. The tests use real stores, so actions pass through `sessionGuard` as in the app. A promise
 * used as a gate holds a thunk open while the reset happens, which fixes the order of events
 * without timers.
 */
import { match } from '../../test/fixtures/messages';
import { Creators as MessagesCreators, initialMessagesState } from './messagesSlice';
import { noticed } from './noticesSlice';
import { CreatorsPeople, initialPeopleState } from './peopleSlice';
import { Creators as RegisterCreators, initialRegisterState } from './registerSlice';
import { resetSession } from './session';
import { createStore } from './store';
import type { AppThunk } from './thunk';

const person = { _id: 'p1', name: 'Ana', age: 25, photos: 'http://127.0.0.1:1/p1.jpg', event: { _id: 'e1', name: 'Festa' } };

/**
 * Moves all four slices off their initial values, so that none can pass the reset test untouched;
 * `setFlash` is there to turn the deck's `loading` to false.
 */
function filledStore() {
  const store = createStore();
  store.dispatch(CreatorsPeople.addPeoples(person));
  store.dispatch(CreatorsPeople.setFlash());
  store.dispatch(MessagesCreators.addMatch(match(1)));
  store.dispatch(RegisterCreators.changeTelephone('(11) 91234-5678'));
  store.dispatch(RegisterCreators.changeStep(3));
  store.dispatch(noticed());
  return store;
}

test('a reset brings every slice back to its initial value', () => {
  const store = filledStore();
  expect(store.getState().people.people).toHaveLength(1);
  store.dispatch(resetSession());
  // Compares the whole state, so a slice added to the store fails here until it is listed with its
  // reset value.
  expect(store.getState()).toEqual({
    people: initialPeopleState,
    messages: initialMessagesState,
    register: initialRegisterState,
    notices: { unseen: false },
  });
});

/** An asynchronous action that dispatches `after` once `gate` opens, and resolves with what dispatch returned. */
function waiting(gate: Promise<void>, after: () => AppThunk | ReturnType<typeof MessagesCreators.addMatch>): AppThunk<unknown> {
  return async (dispatch) => {
    await gate;
    return dispatch(after() as never);
  };
}

describe('what an asynchronous action started before a reset dispatches after it', () => {
  test.each([
    ['a plain action', () => MessagesCreators.addMatch(match(7))],
    [
      'an action of an asynchronous action it starts',
      (): AppThunk => async (dispatch) => {
        // The guard runs this inner function under the session number of the thunk that started
        // it, 0, although the session is 1 by then.
        dispatch(MessagesCreators.addMatch(match(7)));
      },
    ],
  ])('is dropped: %s', async (_name, after) => {
    const store = createStore();
    // The Promise executor runs synchronously, so `open` is assigned before it is called below.
    let open!: () => void;
    // Dispatched before the reset, so it is bound to session 0; the reset makes it 1, and the
    // mismatch drops the match.
    const flight = store.dispatch(waiting(new Promise<void>((resolve) => (open = resolve)), after));
    store.dispatch(resetSession());
    open();
    // Without this wait the check could run before the late dispatch and pass for no reason.
    await flight;
    expect(store.getState().messages).toEqual(initialMessagesState);
  });

  test('goes through when no reset came in between, and the thunk resolves with its answer', async () => {
    const store = createStore();
    const answer = await store.dispatch(waiting(Promise.resolve(), () => MessagesCreators.addMatch(match(7))));
    expect(answer).toEqual(MessagesCreators.addMatch(match(7)));
    expect(store.getState().messages.matchs.map((m) => m.id)).toEqual(['m7']);
  });

  test('a reset of its own goes through, and an action started after it is of the new session', async () => {
    const store = createStore();
    store.dispatch(MessagesCreators.addMatch(match(1)));
    // The numbers still agree when this reset is dispatched; it then empties the list of the first
    // match and opens session 1.
    await store.dispatch(async (dispatch) => {
      dispatch(resetSession());
    });
    // Starts in session 1 and dispatches in it, so m2 is kept.
    await store.dispatch(waiting(Promise.resolve(), () => MessagesCreators.addMatch(match(2))));
    expect(store.getState().messages.matchs.map((m) => m.id)).toEqual(['m2']);
  });
});
