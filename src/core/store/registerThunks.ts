// The phone wizard's thunks, beside its slice: the two server calls (a code for
// the number, the typed code confirmed) and the wizard's moves. Each move reads
// the slice as it is when it runs and resolves with where the wizard goes next,
// so the screen's handlers navigate from the answer instead of watching the
// slice for changes.
import { brazilianMobileDigits } from '../../../api/phoneRule';
import {
  CODE_REQUEST_TEXTS,
  EXPIRED_CODE_TEXT,
  isSignInCode,
  PHONE_NUMBER_TEXT,
  SIGN_IN_CODE_LENGTH,
  textRefusalText,
  TOO_MANY_TRIES_TEXT,
  visibleText,
} from '../../../api/rules';
import { ApiError, NETWORK_FAILURE_TEXT, serverTextOf } from '../api/client';
import type { ConfirmAnswer } from '../api/contract';
import * as contract from '../api/contract';
import { birthDateProblem } from '../birthDate';
import type { SignedOutParamList } from '../navigation/types';
import type { RegisterState } from './registerSlice';
import { Creators, ENTRY_TEXTS, WAIT_FOR_CODE_TEXT, WRONG_CODE_TEXT } from './registerSlice';
import type { AppThunk, ReadingThunk } from './thunk';

/** A wait shorter than this is the cool-down between two codes, not a lock-out. */
const COOL_DOWN_SECONDS = 60;
/** A complete nine-digit mobile number with its area code, as the mask shows it. */
export const FULL_NUMBER_LENGTH = 15;
/** The length at which a typed code that differs from the server's is reported, or is sent to be judged. */
const CODE_LENGTH = SIGN_IN_CODE_LENGTH;

/** Where the wizard goes after a move: nowhere, into the app with a token, or on to the photos. */
export type WizardOutcome =
  { next: 'stay' } | { next: 'signIn'; token: string } | { next: 'sendPhotos'; params: SignedOutParamList['SendPhotos'] };

type WizardThunk<R> = ReadingThunk<{ register: RegisterState }, R>;

const STAY: WizardOutcome = { next: 'stay' };

/** A request refused for asking too often is told apart; every other failure reads as the network's. */
function failureText(error: unknown): string {
  return error instanceof ApiError && error.status === 429 ? TOO_MANY_TRIES_TEXT : NETWORK_FAILURE_TEXT;
}

/**
 * The refusals of a code request that name their cause (the number, this network,
 * the SMS service), shown in the server's words when they are the rule book's.
 */
const CODE_REFUSALS: readonly string[] = [PHONE_NUMBER_TEXT, TOO_MANY_TRIES_TEXT, ...Object.values(CODE_REQUEST_TEXTS)];
const REFUSING_STATUSES = [400, 429, 503];

/**
 * Asking for a code: a refusal that names its cause (the number, this network, the
 * SMS service) shows the server's words; one that only asks to wait a little says so.
 */
function codeRequestFailureText(error: unknown): string {
  if (!(error instanceof ApiError) || error.status === null) return NETWORK_FAILURE_TEXT;
  const said = serverTextOf(error);
  if (REFUSING_STATUSES.includes(error.status) && said !== null && CODE_REFUSALS.includes(said)) return said;
  if (error.status === 429 && error.retryAfter !== null && error.retryAfter < COOL_DOWN_SECONDS) {
    return WAIT_FOR_CODE_TEXT;
  }
  return failureText(error);
}

export function validatePhone(telephone: string): AppThunk {
  return async (dispatch) => {
    dispatch(Creators.changeLoading());
    dispatch(Creators.activeButton(false));
    try {
      // No code in the answer: the server keeps it, and step 2 lets it judge what is typed.
      const { codeSms } = await contract.validatePhone(telephone);
      dispatch(Creators.changeCodeSms(codeSms ?? ''));
    } catch (error) {
      dispatch(Creators.setErrorMsg(codeRequestFailureText(error)));
    }
  };
}

/**
 * Resolves with the server's answer, or null after a failure (its banner shown).
 * `code` is the code the user typed. When the server kept the code (no code in
 * the slice), it judges the typed one: a refusal of the code itself (401, 403)
 * then reads as a wrong code.
 */
export function confirmCode(telephone: string, tokenFcm: string | undefined, code: string): WizardThunk<ConfirmAnswer | null> {
  return async (dispatch, getState) => {
    const serverJudges = getState().register.codeSms === '';
    dispatch(Creators.changeLoading());
    try {
      const answer = await contract.existUser(telephone, code, tokenFcm);
      dispatch(Creators.codeConfirmed(answer));
      return answer;
    } catch (error) {
      if (serverTextOf(error) === EXPIRED_CODE_TEXT) {
        // No other try of this code can pass: the user needs a new one.
        dispatch(Creators.setErrorMsg(EXPIRED_CODE_TEXT));
      } else if (!serverJudges) {
        dispatch(Creators.setErrorMsg(NETWORK_FAILURE_TEXT));
      } else if (error instanceof ApiError && (error.status === 401 || error.status === 403)) {
        dispatch(Creators.setErrorMsg(WRONG_CODE_TEXT));
      } else {
        dispatch(Creators.setErrorMsg(failureText(error)));
      }
      return null;
    }
  };
}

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
      // The server takes Brazilian mobile numbers only: anything else is refused here, before any call.
      if (brazilianMobileDigits(s.telephone) === null) {
        dispatch(Creators.setErrorMsg(ENTRY_TEXTS.shortNumber));
        return STAY;
      }
      await dispatch(validatePhone(s.telephone));
      return STAY;
    }
    if (s.step === 2) {
      // Without a code from the server (it keeps it), the server judges the typed one.
      const serverJudges = s.codeSms === '';
      if (serverJudges ? !isSignInCode(s.typedCode) : s.typedCode !== s.codeSms) {
        dispatch(Creators.setErrorMsg(ENTRY_TEXTS.wrongCode));
        return STAY;
      }
      const answer = await dispatch(confirmCode(s.telephone, tokenFcm, s.typedCode));
      return dispatch(afterConfirmation(answer));
    }
    // The server refuses a name with nothing visible in it, or one it would not keep.
    if (visibleText(s.name) === null) {
      dispatch(Creators.setErrorMsg(ENTRY_TEXTS.noName));
      return STAY;
    }
    const nameRefusal = textRefusalText(s.name);
    if (nameRefusal !== null) {
      dispatch(Creators.setErrorMsg(nameRefusal));
      return STAY;
    }
    if (s.birthday === '') {
      dispatch(Creators.setErrorMsg(ENTRY_TEXTS.noBirthday));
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

/**
 * A complete number asks for the code by itself; an eight-digit one needs the
 * submit key. Only on the number's own step: a kept number never judges the
 * code or the details of a later step.
 */
function numberTrigger(tokenFcm: string | undefined): WizardThunk<WizardOutcome> {
  return async (dispatch, getState) => {
    const s = getState().register;
    return s.step === 1 && s.telephone.length === FULL_NUMBER_LENGTH ? dispatch(advance(tokenFcm)) : STAY;
  };
}

/** A code of full length, or the server's own code, is sent by itself; a server that keeps the code gets four characters. */
function codeTrigger(tokenFcm: string | undefined): WizardThunk<WizardOutcome> {
  return async (dispatch, getState) => {
    const s = getState().register;
    if (s.step !== 2) return STAY;
    const complete =
      s.codeSms === '' ? s.typedCode.length === CODE_LENGTH : s.typedCode === s.codeSms || s.typedCode.length === CODE_LENGTH;
    return complete ? dispatch(advance(tokenFcm)) : STAY;
  };
}

export function typeTelephone(text: string, tokenFcm: string | undefined): WizardThunk<WizardOutcome> {
  return async (dispatch, getState) => {
    // While a code is asked for this number, the field keeps it: the SMS goes to the number shown.
    if (getState().register.loading) return STAY;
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

/**
 * "Não recebi o código": a new code for the same number, unless a request is
 * under way. A code typed while it was out is judged once it answers.
 */
export function resendCode(tokenFcm: string | undefined): WizardThunk<WizardOutcome> {
  return async (dispatch, getState) => {
    const { loading, telephone } = getState().register;
    if (loading) return STAY;
    await dispatch(validatePhone(telephone));
    return dispatch(codeTrigger(tokenFcm));
  };
}
