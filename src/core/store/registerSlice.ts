// The phone sign-in wizard's state: step on display, what was typed, the code the
// server sent (empty when the server keeps it and judges the typed code itself),
// the confirmation answer with its one-time secret, the busy flag, whether
// "Avançar" accepts presses and the wizard's banner.
import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

import { TOO_MANY_TRIES_TEXT } from '../../../api/rules';
import { ApiError, NETWORK_FAILURE_TEXT } from '../api/client';
import * as contract from '../api/contract';
import type { ConfirmAnswer, Gender } from '../api/contract';
import { resetSession } from './session';
import type { AppThunk, ReadingThunk } from './thunk';

export const WRONG_CODE_TEXT = 'Verifique o código que foi enviado a você e tente novamente';
/** The server's own refusal text, from the rule book. */
export { TOO_MANY_TRIES_TEXT };
export const WAIT_FOR_CODE_TEXT = 'Aguarde alguns segundos para pedir um novo código.';
/** A wait shorter than this is the cool-down between two codes, not a lock-out. */
const COOL_DOWN_SECONDS = 60;

export type RegisterState = {
  step: number;
  name: string;
  birthday: string;
  telephone: string;
  codeSms: string;
  typedCode: string;
  gender: Gender;
  loading: boolean;
  activeButton: boolean;
  errorFlash: string | null;
  sendCode: boolean;
  user: ConfirmAnswer | null;
  /** The secret that lets this device create the account of a confirmed new number, when the server gave one. */
  confirmation: string | null;
};

export const initialRegisterState: RegisterState = {
  step: 1,
  name: '',
  birthday: '',
  telephone: '',
  codeSms: '',
  typedCode: '',
  gender: 'female',
  loading: false,
  activeButton: false,
  errorFlash: null,
  sendCode: true,
  user: null,
  confirmation: null,
};

const slice = createSlice({
  name: 'register',
  initialState: initialRegisterState,
  reducers: {
    CHANGE_TELEPHONE: (state, action: PayloadAction<string>) => {
      state.telephone = action.payload;
    },
    CHANGE_TYPED_CODE: (state, action: PayloadAction<string>) => {
      state.typedCode = action.payload;
    },
    CHANGE_NAME: (state, action: PayloadAction<string>) => {
      state.name = action.payload;
    },
    CHANGE_BIRTHDAY: (state, action: PayloadAction<string>) => {
      state.birthday = action.payload;
    },
    CHANGE_GENDER: (state, action: PayloadAction<Gender>) => {
      state.gender = action.payload;
    },
    CHANGE_STEP: (state, action: PayloadAction<number>) => {
      state.step = action.payload;
    },
    // A flip, not a set.
    CHANGE_LOADING: (state) => {
      state.loading = !state.loading;
    },
    CHANGE_CODESMS: (state, action: PayloadAction<string>) => {
      state.codeSms = action.payload;
      state.step = 2;
      state.activeButton = false;
      state.errorFlash = null;
      state.loading = false;
    },
    CONFIRM_CODE: (state, action: PayloadAction<ConfirmAnswer>) => {
      const { confirmation, ...user } = action.payload;
      state.user = user;
      state.confirmation = confirmation ?? null;
      state.errorFlash = null;
      state.activeButton = true;
      state.loading = false;
    },
    ACTIVE_BUTTON: (state, action: PayloadAction<boolean>) => {
      state.activeButton = action.payload;
    },
    SEND_CODE: (state) => {
      state.sendCode = !state.sendCode;
    },
    CLEAR_STATE: () => ({ ...initialRegisterState }),
    // Closing the banner (null) also makes the button active again.
    FAILURE: (state, action: PayloadAction<string | null>) => {
      state.errorFlash = action.payload;
      state.activeButton = true;
      state.loading = false;
    },
  },
  // Every sign-in and sign-out: nothing of one account is left for the next.
  extraReducers: (builder) => {
    builder.addCase(resetSession, () => ({ ...initialRegisterState }));
  },
});

const a = slice.actions;

export const Types = {
  CHANGE_TELEPHONE: a.CHANGE_TELEPHONE.type,
  CHANGE_TYPED_CODE: a.CHANGE_TYPED_CODE.type,
  CHANGE_NAME: a.CHANGE_NAME.type,
  CHANGE_BIRTHDAY: a.CHANGE_BIRTHDAY.type,
  CHANGE_GENDER: a.CHANGE_GENDER.type,
  CHANGE_STEP: a.CHANGE_STEP.type,
  CHANGE_LOADING: a.CHANGE_LOADING.type,
  CHANGE_CODESMS: a.CHANGE_CODESMS.type,
  CONFIRM_CODE: a.CONFIRM_CODE.type,
  ACTIVE_BUTTON: a.ACTIVE_BUTTON.type,
  SEND_CODE: a.SEND_CODE.type,
  CLEAR_STATE: a.CLEAR_STATE.type,
  FAILURE: a.FAILURE.type,
} as const;

/** A request refused for asking too often is told apart; every other failure reads as the network's. */
function failureText(error: unknown): string {
  return error instanceof ApiError && error.status === 429 ? TOO_MANY_TRIES_TEXT : NETWORK_FAILURE_TEXT;
}

/** Asking for a code: a refusal that only asks to wait a little says so. */
function codeRequestFailureText(error: unknown): string {
  if (error instanceof ApiError && error.status === 429 && error.retryAfter !== null && error.retryAfter < COOL_DOWN_SECONDS) {
    return WAIT_FOR_CODE_TEXT;
  }
  return failureText(error);
}

function validatePhone(telephone: string): AppThunk {
  return async (dispatch) => {
    dispatch(a.CHANGE_LOADING());
    dispatch(a.ACTIVE_BUTTON(false));
    try {
      // No code in the answer: the server keeps it, and step 2 lets it judge what is typed.
      const { codeSms } = await contract.validatePhone(telephone);
      dispatch(a.CHANGE_CODESMS(codeSms ?? ''));
    } catch (error) {
      dispatch(a.FAILURE(codeRequestFailureText(error)));
    }
  };
}

/**
 * Resolves with the server's answer, or null after a failure (its banner shown).
 * `code` is the code the user typed. When the server kept the code (no code in
 * the slice), it judges the typed one: a refusal of the code itself (401, 403)
 * then reads as a wrong code.
 */
function confirmCode(telephone: string, tokenFcm: string | undefined, code: string): ReadingThunk<{ register: RegisterState }, ConfirmAnswer | null> {
  return async (dispatch, getState) => {
    const serverJudges = getState().register.codeSms === '';
    dispatch(a.CHANGE_LOADING());
    try {
      const answer = await contract.existUser(telephone, code, tokenFcm);
      dispatch(a.CONFIRM_CODE(answer));
      return answer;
    } catch (error) {
      if (!serverJudges) {
        dispatch(a.FAILURE(NETWORK_FAILURE_TEXT));
      } else if (error instanceof ApiError && (error.status === 401 || error.status === 403)) {
        dispatch(a.FAILURE(WRONG_CODE_TEXT));
      } else {
        dispatch(a.FAILURE(failureText(error)));
      }
      return null;
    }
  };
}

export const Creators = {
  changeTelephone: (telephone: string) => a.CHANGE_TELEPHONE(telephone),
  changeTypedCode: (code: string) => a.CHANGE_TYPED_CODE(code),
  changeName: (name: string) => a.CHANGE_NAME(name),
  changeBirthday: (birthday: string) => a.CHANGE_BIRTHDAY(birthday),
  changeGender: (gender: Gender) => a.CHANGE_GENDER(gender),
  changeStep: (step: number) => a.CHANGE_STEP(step),
  changeCodeSms: (code: string) => a.CHANGE_CODESMS(code),
  changeLoading: () => a.CHANGE_LOADING(),
  setErrorMsg: (message: string | null) => a.FAILURE(message),
  activeButton: (active: boolean) => a.ACTIVE_BUTTON(active),
  sendCode: () => a.SEND_CODE(),
  validatePhone,
  confirmCode,
  clearState: () => a.CLEAR_STATE(),
};

export const registerReducer = slice.reducer;
