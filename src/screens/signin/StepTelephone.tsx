import { useAppSelector } from '../../core/store/store';
import { InfoText, Title } from './styles';
import { InputTelephone } from './StepTelephone.styles';

export function StepTelephone({ advance, onChangeTelephone }: { advance: () => void; onChangeTelephone: (text: string) => void }) {
  const telephone = useAppSelector((state) => state.register.telephone);
  return (
    <>
      <Title accessibilityRole="header">Qual seu número de celular?</Title>
      <InputTelephone
        value={telephone}
        onChangeText={onChangeTelephone}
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
