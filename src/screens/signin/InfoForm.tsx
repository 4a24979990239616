// Name, birth date and gender: the last step of the phone wizard and the
// Facebook profile form show the same fields; each keeps the values its own way.
import { Text, TextInput, View } from 'react-native';

import { TEXT_LIMITS } from '../../../api/rules';
import type { Gender } from '../../core/api/contract';
import { DateInput } from '../../ui/components/MaskedInput';
import { RadioGroup } from '../../ui/components/RadioGroup';
import { infoFormStyles } from './InfoForm.styles';
import { PLACEHOLDER_COLOR, styles } from './styles';

const GENDERS: { label: string; value: Gender }[] = [
  { label: 'Masculino', value: 'male' },
  { label: 'Feminino', value: 'female' },
];

export type InfoFormProps = {
  name: string;
  birthday: string;
  gender: Gender;
  onChangeName: (name: string) => void;
  onChangeBirthday: (birthday: string) => void;
  onChangeGender: (gender: Gender) => void;
};

export function InfoForm({ name, birthday, gender, onChangeName, onChangeBirthday, onChangeGender }: InfoFormProps) {
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        Só mais algumas informações
      </Text>
      <TextInput
        style={styles.input}
        placeholderTextColor={PLACEHOLDER_COLOR}
        value={name}
        onChangeText={onChangeName}
        placeholder="Seu Nome"
        autoCapitalize="none"
        maxLength={TEXT_LIMITS.name}
      />
      <DateInput
        style={styles.input}
        placeholderTextColor={PLACEHOLDER_COLOR}
        value={birthday}
        onChangeText={onChangeBirthday}
        placeholder="Sua data de nascimento"
        returnKeyType="send"
        autoCorrect={false}
        keyboardType="number-pad"
      />
      {/* Information only: the date is neither parsed nor checked against an age. */}
      <Text style={styles.infoText}>Você precisa ser maior de 18 anos para usar o vubra</Text>
      <View style={infoFormStyles.sectionGender}>
        <Text style={infoFormStyles.label}>Gênero</Text>
        <RadioGroup options={GENDERS} value={gender === 'male' ? 'male' : 'female'} onChange={onChangeGender} />
      </View>
    </>
  );
}
