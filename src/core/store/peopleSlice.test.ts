/*
 * Checks the deck's slice in two stages. The reducer is first fed actions directly, each state
 * passed into the next call, to pin which fields an action changes and which it leaves alone. Then
 * `fetchPeople` is dispatched on a fresh store against a scripted API server, where a held-back
 * answer lets a test look at the state in mid-request or settle two requests in a chosen order.
 */
import { setupApiServer } from '../../test/apiServer';
import { NETWORK_FAILURE_TEXT } from '../api/client';
import type { Person } from '../api/contract';
import { CreatorsPeople, initialPeopleState, peopleReducer, Types } from './peopleSlice';
import { createStore } from './store';

const person = (n: number): Person => ({
  _id: `p${n}`,
  name: `Pessoa ${n}`,
  age: 25,
  photos: `http://x/${n}.jpg`,
  event: { _id: 'e1', name: 'Festa' },
});
/**
 * Built by hand from the exported type, since `CreatorsPeople` offers no creator for SUCCESS:
 * outside these tests it is `fetchPeople` that dispatches it.
 */
const success = (people: Person[]) => ({ type: Types.SUCCESS, payload: people });

describe('people reducer', () => {
  test('starts empty, without banner, loading', () => {
    expect(createStore().getState().people).toEqual({ people: [], errorFlash: null, loading: true });
  });

  test('ADD appends a list entry by entry, or a single record', () => {
    const start = peopleReducer(initialPeopleState, success([person(1)]));
    const two = peopleReducer(start, CreatorsPeople.addPeoples([person(2), person(3)]));
    const one = peopleReducer(two, CreatorsPeople.addPeoples(person(4)));
    expect(one.people.map((p) => p._id)).toEqual(['p1', 'p2', 'p3', 'p4']);
    // The earlier state still holds one person after two appends: ADD must build a new array, not
    // grow the one it was given.
    expect(start.people).toHaveLength(1);
  });

  test('SUCCESS replaces the list and keeps a banner from an earlier failure', () => {
    const failed = peopleReducer(initialPeopleState, { type: Types.FAILURE, payload: NETWORK_FAILURE_TEXT });
    // The second, empty list proves replacement: p1 is gone, while the banner outlives both
    // successes.
    const state = peopleReducer(peopleReducer(failed, success([person(1)])), success([]));
    expect(state).toEqual({ people: [], errorFlash: NETWORK_FAILURE_TEXT, loading: false });
  });

  test('FAILURE keeps the people; setFlash clears the banner and ends loading', () => {
    const loaded = peopleReducer(initialPeopleState, success([person(1)]));
    const failed = peopleReducer(loaded, { type: Types.FAILURE, payload: NETWORK_FAILURE_TEXT });
    // `toBe` asks for the same array, not an equal copy, so a failure gives no new `people`
    // reference.
    expect(failed.people).toBe(loaded.people);
    // `setFlash` is FAILURE with null, so closing a banner ends loading even when no answer has
    // come.
    expect(peopleReducer(initialPeopleState, CreatorsPeople.setFlash())).toEqual({ people: [], errorFlash: null, loading: false });
  });

  test('"people/SUCCESS" leaves the other slices identical', () => {
    const store = createStore();
    const before = store.getState();
    store.dispatch(success([person(1)]));
    // Identity matters here: a slice that returned a fresh object for a foreign action would make
    // its selectors see a change.
    expect(store.getState().messages).toBe(before.messages);
    expect(store.getState().register).toBe(before.register);
  });
});

describe('fetchPeople', () => {
  const server = setupApiServer();

  test('one GET people; its list replaces the deck', async () => {
    server.on('GET', 'people', { json: { people: [person(1), person(2)] } });
    const store = createStore();
    await store.dispatch(CreatorsPeople.fetchPeople());
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET people']);
    expect(store.getState().people.people.map((p) => p._id)).toEqual(['p1', 'p2']);
  });

  test('returns at once; the answer is applied when it arrives', async () => {
    const answer = server.defer('GET', 'people');
    const store = createStore();
    const task = store.dispatch(CreatorsPeople.fetchPeople());
    // By now the request has reached the server but has no answer, so `loading` is checked in
    // mid-flight.
    await answer.received;
    expect(store.getState().people.loading).toBe(true);
    answer.release({ json: { people: [person(7)] } });
    await task;
    expect(store.getState().people).toMatchObject({ loading: false, people: [person(7)] });
  });

  test('the answer that arrives last wins', async () => {
    const first = server.defer('GET', 'people');
    const store = createStore();
    const a = store.dispatch(CreatorsPeople.fetchPeople());
    await first.received;
    // Registered after the first request has arrived, so that each request is tied to its own
    // held-back answer.
    const second = server.defer('GET', 'people');
    const b = store.dispatch(CreatorsPeople.fetchPeople());
    await second.received;
    second.release({ json: { people: [person(2)] } });
    await b;
    // The older request is answered last: the deck goes from p2 to p1, as `fetchPeople` keeps no
    // order among its requests.
    first.release({ json: { people: [person(1)] } });
    await a;
    expect(store.getState().people.people.map((p) => p._id)).toEqual(['p1']);
  });

  // The 503 carries a well-formed empty list on purpose: if the status were ignored, p1 would
  // vanish from the deck.
  test.each([
    ['a refused request', { status: 503, json: { people: [] } }],
    ['an unreadable answer', { text: '<html>oops</html>' }],
  ])('%s keeps the list and sets the network text', async (_kind, answer) => {
    server.on('GET', 'people', answer);
    const store = createStore();
    store.dispatch(success([person(1)]));
    await store.dispatch(CreatorsPeople.fetchPeople());
    expect(store.getState().people).toEqual({ people: [person(1)], errorFlash: NETWORK_FAILURE_TEXT, loading: false });
  });
});
