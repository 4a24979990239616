// Masked inputs for a Brazilian mobile number and a date, on react-native-mask-input.
import { TextInput } from 'react-native';
import type { Mask, MaskArray, MaskInputProps } from 'react-native-mask-input';
import MaskInput, { formatWithMask } from 'react-native-mask-input';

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

const COUNTRY_CODE = '55';

/**
 * A number pasted or filled in whole with Brazil's country code, "+55 (11)
 * 99999-0000": 12 or 13 digits arriving in one change lose their leading 55, so
 * the mask shows the area code and number rather than "(55) 11999-9900". Typed
 * digit by digit, nothing is dropped.
 */
export function withoutCountryCode(text: string, before: string): string {
  const digits = text.replace(/\D/g, '');
  const arrived = digits.length - before.replace(/\D/g, '').length;
  const whole = digits.length === 12 || digits.length === 13;
  return whole && arrived > 1 && digits.startsWith(COUNTRY_CODE) ? digits.slice(COUNTRY_CODE.length) : text;
}

export function PhoneInput({ onChangeText, value, ...props }: Props) {
  const change = (text: string) => {
    const source = withoutCountryCode(text, value ?? '');
    onChangeText(formatWithMask({ text: source, mask: phoneMask }).masked);
  };
  return <TextInput {...props} value={value} onChangeText={change} />;
}

export function DateInput({ onChangeText, ...props }: Props) {
  return <MaskInput {...props} mask={dateMask} onChangeText={(masked) => onChangeText(masked)} />;
}
