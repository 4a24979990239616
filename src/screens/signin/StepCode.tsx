import { Creators } from '../../core/store/registerSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { resendCode } from './wizard';
import { InfoText, Input, Title } from './styles';
import { ButtonReenviar, ChangeTelephone, ChangeTelephoneText, InfoContainer, TextReenviar } from './StepCode.styles';

export function StepCode({ advance, onChangeCode }: { advance: () => void; onChangeCode: (text: string) => void }) {
  const dispatch = useAppDispatch();
  const telephone = useAppSelector((state) => state.register.telephone);
  const typedCode = useAppSelector((state) => state.register.typedCode);
  const sendCode = useAppSelector((state) => state.register.sendCode);

  const changeNumber = () => {
    dispatch(Creators.clearState());
    dispatch(Creators.changeStep(1));
  };

  const resend = () => {
    void dispatch(resendCode());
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
        onChangeText={onChangeCode}
        placeholder="Entre com o código"
        keyboardType="numeric"
        autoCapitalize="none"
        maxLength={9}
        onSubmitEditing={advance}
      />
    </>
  );
}
