import { Creators } from '../../core/store/registerSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { InfoText, InputTelephone, Title } from './styles';

export function StepTelephone({ advance }: { advance: () => void }) {
  const dispatch = useAppDispatch();
  const telephone = useAppSelector((state) => state.register.telephone);
  return (
    <>
      <Title accessibilityRole="header">Qual seu número de celular?</Title>
      <InputTelephone
        value={telephone}
        onChangeText={(text) => dispatch(Creators.changeTelephone(text))}
        placeholder="Entre com DDD + Celular"
        returnKeyType="send"
        autoCorrect={false}
        keyboardType="phone-pad"
        onSubmitEditing={advance}
      />
      <InfoText>Iremos enviar um sms com um código para confirmar o seu número.</InfoText>
    </>
  );
}
