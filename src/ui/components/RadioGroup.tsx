import { styled } from 'styled-components/native';

export type RadioOption<T extends string> = { label: string; value: T };

export type RadioGroupProps<T extends string> = {
  options: RadioOption<T>[];
  value: T | undefined;
  onChange: (value: T) => void;
  /** One option under the other, each label to the right of its button (the profile editor's form). */
  vertical?: boolean;
};

/** Options side by side, each label under its round button; or stacked with `vertical`. */
export function RadioGroup<T extends string>({ options, value, onChange, vertical = false }: RadioGroupProps<T>) {
  return (
    <Group accessibilityRole="radiogroup" $vertical={vertical}>
      {options.map((option) => {
        const checked = option.value === value;
        return (
          <Option
            $vertical={vertical}
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked }}
            // react-native-web reads the ARIA prop only.
            aria-checked={checked}
            onPress={() => onChange(option.value)}
          >
            <Ring>{checked ? <Dot /> : null}</Ring>
            <OptionLabel $vertical={vertical}>{option.label}</OptionLabel>
          </Option>
        );
      })}
    </Group>
  );
}

type Layout = { $vertical: boolean };

const Group = styled.View<Layout>`
  flex-direction: ${({ $vertical }) => ($vertical ? 'column' : 'row')};
  justify-content: center;
  align-items: flex-start;
`;

const Option = styled.TouchableOpacity<Layout>`
  flex-direction: ${({ $vertical }) => ($vertical ? 'row' : 'column')};
  align-items: center;
  margin: ${({ $vertical }) => ($vertical ? '5px 0px' : '0px 15px')};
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

const OptionLabel = styled.Text<Layout>`
  margin: ${({ $vertical }) => ($vertical ? '0px 0px 0px 10px' : '5px 0px 0px 0px')};
  color: #666;
  font-family: ${({ theme }) => theme.fonts.fontRegular};
`;
