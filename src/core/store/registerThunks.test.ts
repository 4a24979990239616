/*
 * Dispatches the two thunks that call the server on a real store, with the API server's answers
 * set by each test, then checks the request bodies and the register slice. validatePhone is
 * followed from the busy state to step 2 or to a banner on step 1. confirmCode words its failures
 * by whether the slice holds a code, so the last test runs it with codeSms filled and with codeSms
 * empty.
 */
import { setupApiServer } from '../../test/apiServer';
import { NETWORK_FAILURE_TEXT } from '../api/client';
import { Creators, TOO_MANY_TRIES_TEXT, WRONG_CODE_TEXT } from './registerSlice';
import { confirmCode, validatePhone } from './registerThunks';
import { createStore } from './store';

describe('register asynchronous actions', () => {
  const server = setupApiServer();

  // The number 4821 must be stored as the text '4821', because advance compares it with the typed
  // text by strict equality. '0042' must keep its leading zeros, which a trip through a number
  // would lose.
  test.each([
    ['a number', { codeSms: 4821 }, '4821'],
    ['a text', { codeSms: '0042' }, '0042'],
  ])('validatePhone with codeSms as %s stores its text and moves to step 2', async (_kind, json, code) => {
    server.on('POST', 'users/phone/validate', { json });
    const store = createStore();
    await store.dispatch(validatePhone('(11) 98765-4321'));
    expect(server.requests[0].body).toEqual({ telephone: '(11) 98765-4321' });
    expect(store.getState().register).toMatchObject({ codeSms: code, step: 2, loading: false, activeButton: false });
  });

  test.each([
    ['no codeSms', {}],
    ['a null codeSms', { codeSms: null }],
  ])('validatePhone with %s moves to step 2 with no code to compare: the server keeps it', async (_kind, json) => {
    server.on('POST', 'users/phone/validate', { json });
    const store = createStore();
    // Typed beforehand to show that storing the empty code, which stands for a missing or null
    // one, leaves typedCode as it was.
    await store.dispatch(Creators.changeTypedCode('12'));
    await store.dispatch(validatePhone('(11) 98765-4321'));
    expect(store.getState().register).toMatchObject({
      codeSms: '',
      step: 2,
      loading: false,
      activeButton: false,
      errorFlash: null,
      typedCode: '12',
    });
  });

  // The 429 row expects the too-many-tries text; the text that asks to wait a few seconds needs a
  // retryAfter below 60.
  test.each([
    ['a refused request', { status: 500, json: { codeSms: 1 } }, NETWORK_FAILURE_TEXT],
    ['an answer that is not a record', { text: 'ok' }, NETWORK_FAILURE_TEXT],
    ['a codeSms of another kind', { json: { codeSms: true } }, NETWORK_FAILURE_TEXT],
    ['too many requests', { status: 429, json: { message: 'Aguarde' } }, TOO_MANY_TRIES_TEXT],
  ])('validatePhone with %s fails and stays on the step', async (_kind, answer, text) => {
    server.on('POST', 'users/phone/validate', answer);
    const store = createStore();
    // Not awaited yet: the thunk runs up to its server call inside dispatch, so the busy flag and
    // the inert button can be seen before the answer arrives.
    const pending = store.dispatch(validatePhone('(11) 98765-4321'));
    expect(store.getState().register).toMatchObject({ loading: true, activeButton: false });
    await pending;
    expect(store.getState().register).toMatchObject({ step: 1, errorFlash: text, activeButton: true, loading: false });
  });

  test('confirmCode sends the number and the typed code, and tokenFcm only when present', async () => {
    server.on('POST', 'users/phone/exist-user', { json: { userExist: true, token: 't0k', sendPhotos: false } });
    const store = createStore();
    await store.dispatch(confirmCode('(11) 98765-4321', undefined, '4821'));
    await store.dispatch(confirmCode('(11) 98765-4321', 'fcm-1', '4821'));
    expect(server.requests.map((r) => r.body)).toEqual([
      { telephone: '(11) 98765-4321', code: '4821' },
      { telephone: '(11) 98765-4321', code: '4821', tokenFcm: 'fcm-1' },
    ]);
    expect(store.getState().register.user).toEqual({ userExist: true, token: 't0k', sendPhotos: false });
    expect(store.getState().register.confirmation).toBeNull();
  });

  test("a new number's confirmation secret is kept beside the answer, and goes with CLEAR_STATE", async () => {
    server.on('POST', 'users/phone/exist-user', { json: { userExist: false, sendPhotos: true, confirmation: 'secret-1' } });
    const store = createStore();
    await store.dispatch(confirmCode('(11) 98765-4321', undefined, '4821'));
    expect(store.getState().register).toMatchObject({ user: { userExist: false, sendPhotos: true }, confirmation: 'secret-1' });
    // toMatchObject lets extra properties pass, so this separate check is what proves the secret
    // was split off from user.
    expect(store.getState().register.user).not.toHaveProperty('confirmation');
    store.dispatch(Creators.clearState());
    expect(store.getState().register.confirmation).toBeNull();
  });

  // With the server's code in the slice, the code was compared on the device and
  // every failure reads as the network's; with none (the server keeps it and
  // judges the typed one), its refusals say what they are.
  test.each([
    [false, 400, NETWORK_FAILURE_TEXT],
    [false, 401, NETWORK_FAILURE_TEXT],
    [false, 429, NETWORK_FAILURE_TEXT],
    [true, 401, WRONG_CODE_TEXT],
    [true, 403, WRONG_CODE_TEXT],
    [true, 429, TOO_MANY_TRIES_TEXT],
    [true, 400, NETWORK_FAILURE_TEXT],
    [true, 500, NETWORK_FAILURE_TEXT],
  ])('confirmCode judged by the server: %s, refused with %i, shows its text', async (serverJudges, status, text) => {
    server.on('POST', 'users/phone/exist-user', { status, json: { error: 'code' } });
    const store = createStore();
    // confirmCode looks only at whether codeSms is empty and compares nothing itself, so the
    // request is the same in both cases and only the reading of the refusal differs: 429 gives the
    // network text with '0000' stored and the too-many-tries text without it.
    if (!serverJudges) store.dispatch(Creators.changeCodeSms('0000'));
    await store.dispatch(confirmCode('(11) 98765-4321', undefined, '0000'));
    expect(store.getState().register).toMatchObject({ user: null, errorFlash: text, loading: false, activeButton: true });
  });
});
