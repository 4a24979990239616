// Name, birth date and gender: the last step of the phone wizard and the
// Facebook profile form show the same fields; each keeps the values its own way.
import { TEXT_LIMITS } from '../../../api/rules';
import type { Gender } from '../../core/api/contract';
import { RadioGroup } from '../../ui/components/RadioGroup';
import { InfoText, Input, Title } from './styles';
import { InputDate, Label, SectionGender } from './InfoForm.styles';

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
      <Title accessibilityRole="header">Só mais algumas informações</Title>
      <Input value={name} onChangeText={onChangeName} placeholder="Seu Nome" autoCapitalize="none" maxLength={TEXT_LIMITS.name} />
      <InputDate
        value={birthday}
        onChangeText={onChangeBirthday}
        placeholder="Sua data de nascimento"
        returnKeyType="send"
        autoCorrect={false}
        keyboardType="number-pad"
      />
      {/* Information only: the date is neither parsed nor checked against an age. */}
      <InfoText>Você precisa ser maior de 18 anos para usar o vubra</InfoText>
      <SectionGender>
        <Label>Gênero</Label>
        <RadioGroup options={GENDERS} value={gender === 'male' ? 'male' : 'female'} onChange={onChangeGender} />
      </SectionGender>
    </>
  );
}
