/*
 * Shows the number step of the phone wizard. The field's value comes from the register slice, but
 * changes and the submit key go to the parent's callbacks, so the parent decides what is stored
 * and when the code is requested. Nothing is checked or sent from here.
 */
import { Text } from 'react-native';

import { useAppSelector } from '../../core/store/store';
import { PhoneInput } from '../../ui/components/MaskedInput';
import { PLACEHOLDER_COLOR, styles } from './styles';

export function StepTelephone({ advance, onChangeTelephone }: { advance: () => void; onChangeTelephone: (text: string) => void }) {
  const telephone = useAppSelector((state) => state.register.telephone);
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        Qual seu número de celular?
      </Text>
      <PhoneInput
        style={styles.input}
        placeholderTextColor={PLACEHOLDER_COLOR}
        value={telephone}
        onChangeText={onChangeTelephone}
        placeholder="Entre com DDD + Celular"
        returnKeyType="send"
        autoCorrect={false}
        keyboardType="phone-pad"
        onSubmitEditing={advance}
      />
      <Text style={styles.infoText}>Iremos enviar um sms com um código para confirmar o seu número.</Text>
    </>
  );
}
