// The phone wizard's moves, as thunks: each reads the wizard's slice as it is
// when it runs and resolves with where the wizard goes next, so the screen's
// handlers navigate from the answer instead of watching the slice for changes.
import { isSignInCode, SIGN_IN_CODE_LENGTH, visibleText } from '../../../api/rules';
import type { SignedOutParamList } from '../../core/navigation/types';
import { Creators } from '../../core/store/registerSlice';
import type { RegisterState } from '../../core/store/registerSlice';
import type { ReadingThunk } from '../../core/store/thunk';
import { birthDateProblem } from './birthDate';
import { TEXTS } from './texts';

/** A complete nine-digit mobile number with its area code, as the mask shows it. */
export const FULL_NUMBER_LENGTH = 15;
/** The length at which a typed code that differs from the server's is reported, or is sent to be judged. */
const CODE_LENGTH = SIGN_IN_CODE_LENGTH;

/** Where the wizard goes after a move: nowhere, into the app with a token, or on to the photos. */
export type WizardOutcome =
  | { next: 'stay' }
  | { next: 'signIn'; token: string }
  | { next: 'sendPhotos'; params: SignedOutParamList['SendPhotos'] };

type WizardThunk<R> = ReadingThunk<{ register: RegisterState }, R>;

const STAY: WizardOutcome = { next: 'stay' };

/** What a confirmation answer means: a new number goes on to step 3; a known one signs in with its token. */
function afterConfirmation(user: RegisterState['user']): WizardThunk<WizardOutcome> {
  return async (dispatch) => {
    if (user === null) return STAY;
    if (!user.userExist) {
      dispatch(Creators.changeStep(3));
      return STAY;
    }
    return user.token ? { next: 'signIn', token: user.token } : STAY;
  };
}

/** "Avançar", the submit key, or a trigger of the fields below: the move of the step on display. */
export function advance(tokenFcm: string | undefined): WizardThunk<WizardOutcome> {
  return async (dispatch, getState) => {
    const s = getState().register;
    if (s.loading) return STAY;
    if (s.step === 1) {
      if (s.telephone.length < 9) {
        dispatch(Creators.setErrorMsg(TEXTS.shortNumber));
        return STAY;
      }
      await dispatch(Creators.validatePhone(s.telephone));
      return STAY;
    }
    if (s.step === 2) {
      // Without a code from the server (it keeps it), the server judges the typed one.
      const serverJudges = s.codeSms === '';
      if (serverJudges ? !isSignInCode(s.typedCode) : s.typedCode !== s.codeSms) {
        dispatch(Creators.setErrorMsg(TEXTS.wrongCode));
        return STAY;
      }
      const answer = await dispatch(Creators.confirmCode(s.telephone, tokenFcm, s.typedCode));
      return dispatch(afterConfirmation(answer));
    }
    // The server refuses a name with nothing visible in it.
    if (visibleText(s.name) === null) {
      dispatch(Creators.setErrorMsg(TEXTS.noName));
      return STAY;
    }
    if (s.birthday === '') {
      dispatch(Creators.setErrorMsg(TEXTS.noBirthday));
      return STAY;
    }
    const problem = birthDateProblem(s.birthday);
    if (problem) {
      dispatch(Creators.setErrorMsg(problem));
      return STAY;
    }
    return {
      next: 'sendPhotos',
      params: {
        telephone: s.telephone,
        name: s.name,
        gender: s.gender,
        birthday: s.birthday,
        ...(tokenFcm !== undefined ? { tokenFcm } : {}),
        ...(s.confirmation !== null ? { confirmation: s.confirmation } : {}),
      },
    };
  };
}

/** A complete number asks for the code by itself; an eight-digit one needs the submit key. */
function numberTrigger(tokenFcm: string | undefined): WizardThunk<WizardOutcome> {
  return async (dispatch, getState) => (getState().register.telephone.length === FULL_NUMBER_LENGTH ? dispatch(advance(tokenFcm)) : STAY);
}

/** A code of full length, or the server's own code, is sent by itself; a server that keeps the code gets four characters. */
function codeTrigger(tokenFcm: string | undefined): WizardThunk<WizardOutcome> {
  return async (dispatch, getState) => {
    const s = getState().register;
    if (s.step !== 2) return STAY;
    const complete = s.codeSms === '' ? s.typedCode.length === CODE_LENGTH : s.typedCode === s.codeSms || s.typedCode.length === CODE_LENGTH;
    return complete ? dispatch(advance(tokenFcm)) : STAY;
  };
}

export function typeTelephone(text: string, tokenFcm: string | undefined): WizardThunk<WizardOutcome> {
  return async (dispatch) => {
    dispatch(Creators.changeTelephone(text));
    return dispatch(numberTrigger(tokenFcm));
  };
}

export function typeCode(text: string, tokenFcm: string | undefined): WizardThunk<WizardOutcome> {
  return async (dispatch) => {
    dispatch(Creators.changeTypedCode(text));
    return dispatch(codeTrigger(tokenFcm));
  };
}

/**
 * The wizard shown again (its slice outlives the screen): the triggers run once
 * on what was kept, in the order of the fields, and a kept confirmation is acted
 * on again — after a token that could not be stored, signing in is tried anew.
 */
export function resume(tokenFcm: string | undefined): WizardThunk<WizardOutcome> {
  return async (dispatch, getState) => {
    const [byNumber, byCode] = await Promise.all([dispatch(numberTrigger(tokenFcm)), dispatch(codeTrigger(tokenFcm))]);
    if (byNumber.next !== 'stay') return byNumber;
    if (byCode.next !== 'stay') return byCode;
    return dispatch(afterConfirmation(getState().register.user));
  };
}

/** "Não recebi o código": a new code for the same number, unless a request is under way. */
export function resendCode(): WizardThunk<void> {
  return async (dispatch, getState) => {
    const { loading, telephone } = getState().register;
    if (loading) return;
    await dispatch(Creators.validatePhone(telephone));
  };
}
