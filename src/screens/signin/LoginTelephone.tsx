// The phone sign-in wizard: number, SMS code, then name, birth date and gender for
// a number without an account. All of its state lives in the `register` slice,
// which outlives the screen: leaving by the back arrow and coming back shows the
// same step with the same values.
import { useCallback, useEffect } from 'react';
import { Platform } from 'react-native';

import type { SignedOutScreenProps } from '../../core/navigation/types';
import { goTo } from '../../core/navigation/navigate';
import { ButtonContinue, FlashMsg, Icon, SetButtonDisabled } from '../../ui/components';
import { KeyboardAvoidingView } from '../../ui/keyboard';
import { signIn } from '../../core/navigation/session';
import { Creators, WRONG_CODE_TEXT } from '../../core/store/registerSlice';
import { StepCode } from './StepCode';
import { birthDateProblem } from './birthDate';
import { StepInfo } from './StepInfo';
import { StepTelephone } from './StepTelephone';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/store/hooks';
import { Container, Content, TouchBack } from './styles';

export const TEXTS = {
  advance: 'Avançar',
  shortNumber: 'Digite o seu número corretamente',
  wrongCode: WRONG_CODE_TEXT,
  noName: 'Digite seu nome corretamente',
  noBirthday: 'Digite sua data de nascimento',
} as const;

/** A complete nine-digit mobile number with its area code, as the mask shows it. */
const FULL_NUMBER_LENGTH = 15;
/** The length at which a typed code that differs from the server's is reported, or is sent to be judged. */
const CODE_LENGTH = 4;
/** What the server takes for a code it judges itself. */
const CODE_PATTERN = /^\d{4}$/;

export default function LoginTelephone({ navigation, route }: SignedOutScreenProps<'LoginTelephone'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const tokenFcm = route.params?.tokenFcm;

  const step = useAppSelector((state) => state.register.step);
  const telephone = useAppSelector((state) => state.register.telephone);
  const typedCode = useAppSelector((state) => state.register.typedCode);
  const user = useAppSelector((state) => state.register.user);
  const loading = useAppSelector((state) => state.register.loading);
  const activeButton = useAppSelector((state) => state.register.activeButton);
  const errorFlash = useAppSelector((state) => state.register.errorFlash);

  // Reads the slice afresh: the automatic triggers run it right after a change,
  // and a request started a moment ago must already count as under way.
  const advance = useCallback(() => {
    const s = store.getState().register;
    if (s.loading) return;
    if (s.step === 1) {
      if (s.telephone.length < 9) {
        dispatch(Creators.setErrorMsg(TEXTS.shortNumber));
        return;
      }
      dispatch(Creators.validatePhone(s.telephone));
    } else if (s.step === 2) {
      // Without a code from the server (it keeps it), the server judges the typed one.
      const serverJudges = s.codeSms === '';
      if (serverJudges ? !CODE_PATTERN.test(s.typedCode) : s.typedCode !== s.codeSms) {
        dispatch(Creators.setErrorMsg(TEXTS.wrongCode));
        return;
      }
      dispatch(Creators.confirmCode(s.telephone, tokenFcm, s.typedCode, serverJudges));
    } else if (s.step === 3) {
      if (s.name === '') {
        dispatch(Creators.setErrorMsg(TEXTS.noName));
        return;
      }
      if (s.birthday === '') {
        dispatch(Creators.setErrorMsg(TEXTS.noBirthday));
        return;
      }
      const problem = birthDateProblem(s.birthday);
      if (problem) {
        dispatch(Creators.setErrorMsg(problem));
        return;
      }
      goTo(navigation, 'SendPhotos', {
        telephone: s.telephone,
        name: s.name,
        gender: s.gender,
        birthday: s.birthday,
        ...(tokenFcm !== undefined ? { tokenFcm } : {}),
        ...(s.confirmation !== null ? { confirmation: s.confirmation } : {}),
      });
      dispatch(Creators.clearState());
    }
  }, [store, dispatch, navigation, tokenFcm]);

  // A complete number asks for the code by itself; an eight-digit one needs the submit key.
  useEffect(() => {
    if (telephone.length === FULL_NUMBER_LENGTH) advance();
    // Only a change of the number (and the first display) triggers it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [telephone]);

  useEffect(() => {
    const s = store.getState().register;
    if (s.step !== 2) return;
    // A server that keeps the code has nothing to compare with: four characters go to it.
    if (s.codeSms === '' ? typedCode.length === CODE_LENGTH : typedCode === s.codeSms || typedCode.length === CODE_LENGTH) {
      advance();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [typedCode]);

  useEffect(() => {
    if (user === null) return;
    if (!user.userExist) {
      dispatch(Creators.changeStep(3));
      return;
    }
    const token = user.token;
    if (!token) return;
    // A failed write leaves the wizard where it is, without a message.
    signIn(navigation, token).then(
      () => dispatch(Creators.clearState()),
      () => undefined,
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user]);

  return (
    <Container>
      <TouchBack onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Voltar">
        <Icon name="ios-arrow-back" size={30} color="#fe3c72" />
      </TouchBack>
      <Content>
        <KeyboardAvoidingView behavior="position" keyboardVerticalOffset={Platform.OS === 'ios' ? 40 : 0}>
          {step === 1 ? <StepTelephone advance={advance} /> : step === 2 ? <StepCode advance={advance} /> : <StepInfo />}
          {activeButton ? (
            <ButtonContinue onPress={advance} label={TEXTS.advance} loading={loading} />
          ) : (
            <SetButtonDisabled label={TEXTS.advance} loading={loading} />
          )}
        </KeyboardAvoidingView>
      </Content>
      {errorFlash ? <FlashMsg msg={errorFlash} close={() => dispatch(Creators.setErrorMsg(null))} /> : null}
    </Container>
  );
}
