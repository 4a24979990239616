import { styled } from 'styled-components/native';

export type RadioOption<T extends string> = { label: string; value: T };

export type RadioGroupProps<T extends string> = {
  options: RadioOption<T>[];
  value: T | undefined;
  onChange: (value: T) => void;
};

/** Options side by side, each label under its round button. */
export function RadioGroup<T extends string>({ options, value, onChange }: RadioGroupProps<T>) {
  return (
    <Group accessibilityRole="radiogroup">
      {options.map((option) => {
        const checked = option.value === value;
        return (
          <Option
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked }}
            onPress={() => onChange(option.value)}
          >
            <Ring>{checked ? <Dot /> : null}</Ring>
            <OptionLabel>{option.label}</OptionLabel>
          </Option>
        );
      })}
    </Group>
  );
}

const Group = styled.View`
  flex-direction: row;
  justify-content: center;
  align-items: flex-start;
`;

const Option = styled.TouchableOpacity`
  align-items: center;
  margin: 0px 15px;
`;

const Ring = styled.View`
  width: 24px;
  height: 24px;
  border-radius: 12px;
  border-width: 1px;
  border-color: ${({ theme }) => theme.colors.primary};
  justify-content: center;
  align-items: center;
`;

const Dot = styled.View`
  width: 12px;
  height: 12px;
  border-radius: 6px;
  background-color: ${({ theme }) => theme.colors.primary};
`;

const OptionLabel = styled.Text`
  margin-top: 5px;
  color: #666;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;
