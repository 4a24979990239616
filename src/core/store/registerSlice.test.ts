/*
 * Folds lists of actions through the register reducer and checks the record that comes out, with
 * no store, thunk or server taking part. Where an action sets several fields at once, the actions
 * before it leave other values in some of them. A reducer that forgot to overwrite such a field
 * would then fail the test.
 */
import { Creators, initialRegisterState, registerReducer, Types } from './registerSlice';

const reduce = (actions: { type: string; payload?: unknown }[], state = initialRegisterState) => actions.reduce(registerReducer, state);

describe('register reducer', () => {
  test('CHANGE_LOADING and SEND_CODE flip, so twice gives back the value', () => {
    const once = reduce([Creators.changeLoading(), Creators.sendCode()]);
    expect([once.loading, once.sendCode]).toEqual([true, false]);
    // Continues from the first result: loading goes false, true, false and sendCode goes true,
    // false, true.
    const twice = reduce([Creators.changeLoading(), Creators.sendCode()], once);
    expect([twice.loading, twice.sendCode]).toEqual([false, true]);
  });

  test('CHANGE_CODESMS moves to step 2, inert button, and keeps the typed code', () => {
    // The order matters: setErrorMsg itself sets loading to false, so changeLoading comes after it
    // to make loading true before CHANGE_CODESMS has to clear it.
    const state = reduce([
      Creators.changeTypedCode('12'),
      Creators.activeButton(true),
      Creators.setErrorMsg('x'),
      Creators.changeLoading(),
      Creators.changeCodeSms('4821'),
    ]);
    expect(state).toMatchObject({ codeSms: '4821', step: 2, activeButton: false, errorFlash: null, loading: false, typedCode: '12' });
  });

  test('FAILURE with null closes the banner and still activates the button and stops loading', () => {
    const state = reduce([
      Creators.setErrorMsg('erro'),
      Creators.changeLoading(),
      Creators.activeButton(false),
      Creators.setErrorMsg(null),
    ]);
    expect(state).toMatchObject({ errorFlash: null, activeButton: true, loading: false });
  });

  test('CONFIRM_CODE keeps the answer as it came', () => {
    const state = reduce([Creators.changeLoading(), { type: Types.CONFIRM_CODE, payload: { userExist: false } }]);
    expect(state).toMatchObject({ user: { userExist: false }, activeButton: true, loading: false, errorFlash: null });
  });

  test('CLEAR_STATE after any sequence gives a fresh initial record', () => {
    const dirty = reduce([
      Creators.changeTelephone('(11) 98765-4321'),
      Creators.changeName('Ana'),
      Creators.changeBirthday('01/02/1990'),
      Creators.changeGender('male'),
      Creators.changeStep(3),
      Creators.sendCode(),
      Creators.setErrorMsg('erro'),
    ]);
    const cleared = registerReducer(dirty, Creators.clearState());
    expect(cleared).toEqual(initialRegisterState);
    // Equal content in a new object: CLEAR_STATE returns a spread copy, not the shared constant.
    expect(cleared).not.toBe(initialRegisterState);
  });
});
