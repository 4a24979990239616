import { Creators } from '../../core/store/registerSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/store/hooks';
import {
  ButtonReenviar,
  ChangeTelephone,
  ChangeTelephoneText,
  InfoContainer,
  InfoText,
  Input,
  TextReenviar,
  Title,
} from './styles';

export function StepCode({ advance }: { advance: () => void }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const telephone = useAppSelector((state) => state.register.telephone);
  const typedCode = useAppSelector((state) => state.register.typedCode);
  const sendCode = useAppSelector((state) => state.register.sendCode);

  const changeNumber = () => {
    dispatch(Creators.clearState());
    dispatch(Creators.changeStep(1));
  };

  const resend = () => {
    const { loading, telephone: number } = store.getState().register;
    if (loading) return;
    dispatch(Creators.validatePhone(number));
  };

  return (
    <>
      <Title accessibilityRole="header">Insira o código de segurança</Title>
      <InfoContainer>
        <InfoText style={{ margin: 0 }}>{`Enviamos o código para: ${telephone}`}</InfoText>
        <ChangeTelephone onPress={changeNumber} accessibilityRole="button" accessibilityLabel="[Alterar]">
          <ChangeTelephoneText>[Alterar]</ChangeTelephoneText>
        </ChangeTelephone>
      </InfoContainer>
      {sendCode ? (
        <ButtonReenviar onPress={resend} accessibilityRole="button" accessibilityLabel="Não recebi o código">
          <TextReenviar>Não recebi o código</TextReenviar>
        </ButtonReenviar>
      ) : (
        <InfoText>Seu código já está a caminho</InfoText>
      )}
      <Input
        value={typedCode}
        onChangeText={(text) => dispatch(Creators.changeTypedCode(text))}
        placeholder="Entre com o código"
        keyboardType="numeric"
        autoCapitalize="none"
        maxLength={9}
        onSubmitEditing={advance}
      />
    </>
  );
}
