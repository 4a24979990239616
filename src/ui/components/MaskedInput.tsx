// Masked inputs for a Brazilian mobile number and a date, on react-native-mask-input.
import MaskInput from 'react-native-mask-input';
import type { Mask, MaskArray, MaskInputProps } from 'react-native-mask-input';

const d = /\d/;

// The library's fixed Brazilian phone mask always expects nine digits after the
// area code and shows an eight-digit number wrongly, so the mask follows the
// number of digits typed: "(11) 8765-4321" (14 characters) or "(11) 98765-4321" (15).
const PHONE_8: MaskArray = ['(', d, d, ')', ' ', d, d, d, d, '-', d, d, d, d];
const PHONE_9: MaskArray = ['(', d, d, ')', ' ', d, d, d, d, d, '-', d, d, d, d];

export const phoneMask: Mask = (value = '') => (value.replace(/\D/g, '').length > 10 ? PHONE_9 : PHONE_8);

/** "DD/MM/YYYY": the user types digits and the mask puts the slashes in. */
export const dateMask: MaskArray = [d, d, '/', d, d, '/', d, d, d, d];

type Props = Omit<MaskInputProps, 'mask' | 'onChangeText'> & { onChangeText: (masked: string) => void };

export function PhoneInput({ onChangeText, ...props }: Props) {
  return <MaskInput {...props} mask={phoneMask} onChangeText={(masked) => onChangeText(masked)} />;
}

export function DateInput({ onChangeText, ...props }: Props) {
  return <MaskInput {...props} mask={dateMask} onChangeText={(masked) => onChangeText(masked)} />;
}
