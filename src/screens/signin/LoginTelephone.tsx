// The phone sign-in wizard: number, SMS code, then name, birth date and gender for
// a number without an account. All of its state lives in the `register` slice,
// which outlives the screen: leaving by the back arrow and coming back shows the
// same step with the same values.
import { useCallback } from 'react';
import { Platform, ScrollView, TouchableOpacity } from 'react-native';

import { useFirstDisplay } from '../../core/hooks/useFirstDisplay';
import { goTo } from '../../core/navigation/navigate';
import { signIn } from '../../core/navigation/session';
import type { SignedOutScreenProps } from '../../core/navigation/types';
import { Creators } from '../../core/store/registerSlice';
import type { WizardOutcome } from '../../core/store/registerThunks';
import { advance, resendCode, resume, typeCode, typeTelephone } from '../../core/store/registerThunks';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { ButtonContinue, FlashMsg, Icon, InsetView, SetButtonDisabled } from '../../ui/components';
import { KeyboardAvoidingView } from '../../ui/keyboard';
import { colors } from '../../ui/theme';
import { StepCode } from './StepCode';
import { StepInfo } from './StepInfo';
import { StepTelephone } from './StepTelephone';
import { styles } from './styles';
import { TEXTS } from './texts';

export default function LoginTelephone({ navigation, route }: SignedOutScreenProps<'LoginTelephone'>) {
  const dispatch = useAppDispatch();
  const tokenFcm = route.params?.tokenFcm;

  const step = useAppSelector((state) => state.register.step);
  const loading = useAppSelector((state) => state.register.loading);
  const activeButton = useAppSelector((state) => state.register.activeButton);
  const errorFlash = useAppSelector((state) => state.register.errorFlash);

  // Each move answers where the wizard goes; the wizard's values are cleared once it has gone.
  const follow = useCallback(
    (outcome: WizardOutcome) => {
      if (outcome.next === 'sendPhotos') {
        goTo(navigation, 'SendPhotos', outcome.params);
        dispatch(Creators.clearState());
      } else if (outcome.next === 'signIn') {
        // Signing in clears the wizard's values; a failed write leaves the
        // wizard where it is, without a message.
        dispatch(signIn(navigation, outcome.token)).catch(() => undefined);
      }
    },
    [dispatch, navigation],
  );

  const onAdvance = useCallback(() => void dispatch(advance(tokenFcm)).then(follow), [dispatch, follow, tokenFcm]);
  const onChangeTelephone = useCallback(
    (text: string) => void dispatch(typeTelephone(text, tokenFcm)).then(follow),
    [dispatch, follow, tokenFcm],
  );
  const onChangeCode = useCallback((text: string) => void dispatch(typeCode(text, tokenFcm)).then(follow), [dispatch, follow, tokenFcm]);
  const onResend = useCallback(() => void dispatch(resendCode(tokenFcm)).then(follow), [dispatch, follow, tokenFcm]);

  useFirstDisplay(() => {
    void dispatch(resume(tokenFcm)).then(follow);
  });

  return (
    <InsetView edges={['top']} style={styles.container}>
      <TouchableOpacity style={styles.touchBack} onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Voltar">
        <Icon name="ios-arrow-back" size={30} color={colors.primary} />
      </TouchableOpacity>
      <ScrollView
        style={styles.content}
        contentContainerStyle={styles.contentInner}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <KeyboardAvoidingView behavior="position" keyboardVerticalOffset={Platform.OS === 'ios' ? 40 : 0}>
          {step === 1 ? (
            <StepTelephone advance={onAdvance} onChangeTelephone={onChangeTelephone} />
          ) : step === 2 ? (
            <StepCode advance={onAdvance} onChangeCode={onChangeCode} resend={onResend} />
          ) : (
            <StepInfo />
          )}
          {activeButton ? (
            <ButtonContinue onPress={onAdvance} label={TEXTS.advance} loading={loading} />
          ) : (
            <SetButtonDisabled label={TEXTS.advance} loading={loading} />
          )}
        </KeyboardAvoidingView>
      </ScrollView>
      {errorFlash ? <FlashMsg msg={errorFlash} close={() => dispatch(Creators.setErrorMsg(null))} /> : null}
    </InsetView>
  );
}
