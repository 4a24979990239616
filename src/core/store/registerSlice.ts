// The phone sign-in wizard's state: step on display, what was typed, the code the
// server sent (empty when the server keeps it and judges the typed code itself),
// the confirmation answer with its one-time secret, the busy flag, whether
// "Avançar" accepts presses and the wizard's banner. Only sign-in reads it; its
// thunks, the server calls and the wizard's moves, are beside it in registerThunks.ts.
import type { PayloadAction } from '@reduxjs/toolkit';
import { createSlice } from '@reduxjs/toolkit';

import { PHONE_NUMBER_TEXT, TOO_MANY_TRIES_TEXT } from '../../../api/rules';
import type { ConfirmAnswer, Gender } from '../api/contract';
import { resetSession } from './session';

export const WRONG_CODE_TEXT = 'Verifique o código que foi enviado a você e tente novamente';
/** The server's own refusal text, from the rule book. */
export { TOO_MANY_TRIES_TEXT };
export const WAIT_FOR_CODE_TEXT = 'Aguarde alguns segundos para pedir um novo código.';

/**
 * The wizard's refusals of what was typed, before anything is sent. The Facebook
 * form refuses a name and a birth date with the same words.
 */
export const ENTRY_TEXTS = {
  shortNumber: PHONE_NUMBER_TEXT,
  wrongCode: WRONG_CODE_TEXT,
  noName: 'Digite seu nome corretamente',
  noBirthday: 'Digite sua data de nascimento',
} as const;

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

export const Creators = {
  changeTelephone: (telephone: string) => a.CHANGE_TELEPHONE(telephone),
  changeTypedCode: (code: string) => a.CHANGE_TYPED_CODE(code),
  changeName: (name: string) => a.CHANGE_NAME(name),
  changeBirthday: (birthday: string) => a.CHANGE_BIRTHDAY(birthday),
  changeGender: (gender: Gender) => a.CHANGE_GENDER(gender),
  changeStep: (step: number) => a.CHANGE_STEP(step),
  changeCodeSms: (code: string) => a.CHANGE_CODESMS(code),
  codeConfirmed: (answer: ConfirmAnswer) => a.CONFIRM_CODE(answer),
  changeLoading: () => a.CHANGE_LOADING(),
  setErrorMsg: (message: string | null) => a.FAILURE(message),
  activeButton: (active: boolean) => a.ACTIVE_BUTTON(active),
  sendCode: () => a.SEND_CODE(),
  clearState: () => a.CLEAR_STATE(),
};

export const registerReducer = slice.reducer;
