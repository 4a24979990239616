/*
 * Draws the code-entry step of the phone sign-in from three values of the register slice and
 * reports back through its props. The text box is controlled: a keystroke goes to onChangeCode,
 * and the box shows what the store then holds in typedCode, so that handler has to put the text
 * there. Submitting from the keyboard calls advance, while changing the number bypasses the props
 * and dispatches straight to the store.
 */
import { Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Creators } from '../../core/store/registerSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { stepCodeStyles } from './StepCode.styles';
import { PLACEHOLDER_COLOR, styles } from './styles';

type Props = { advance: () => void; onChangeCode: (text: string) => void; resend: () => void };

export function StepCode({ advance, onChangeCode, resend }: Props) {
  const dispatch = useAppDispatch();
  const telephone = useAppSelector((state) => state.register.telephone);
  const typedCode = useAppSelector((state) => state.register.typedCode);
  // True offers the resend button; false puts in its place the line saying the code is on its way.
  const sendCode = useAppSelector((state) => state.register.sendCode);

  const changeNumber = () => {
    // The step is set after the clearing, so whatever clearState does to it, 1 is the value that
    // stands.
    dispatch(Creators.clearState());
    dispatch(Creators.changeStep(1));
  };

  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        Insira o código de segurança
      </Text>
      <View style={stepCodeStyles.infoContainer}>
        {/* Inline on purpose: on the web an inline shorthand wins over the info text's own sides, a StyleSheet one would not. */}
        <Text style={[styles.infoText, { margin: 0 }]}>{`Enviamos o código para: ${telephone}`}</Text>
        <TouchableOpacity
          style={stepCodeStyles.changeTelephone}
          onPress={changeNumber}
          accessibilityRole="button"
          accessibilityLabel="[Alterar]"
        >
          <Text style={stepCodeStyles.changeTelephoneText}>[Alterar]</Text>
        </TouchableOpacity>
      </View>
      {sendCode ? (
        <TouchableOpacity
          style={stepCodeStyles.buttonResend}
          onPress={resend}
          accessibilityRole="button"
          accessibilityLabel="Não recebi o código"
        >
          <Text style={stepCodeStyles.textResend}>Não recebi o código</Text>
        </TouchableOpacity>
      ) : (
        <Text style={styles.infoText}>Seu código já está a caminho</Text>
      )}
      <TextInput
        style={styles.input}
        placeholderTextColor={PLACEHOLDER_COLOR}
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
