// Texts of the phone wizard that the Facebook form shows too. A module of its
// own: importing them from a screen would bring that screen's code along.
import { WRONG_CODE_TEXT } from '../../core/store/registerSlice';

export const TEXTS = {
  advance: 'Avançar',
  shortNumber: 'Digite o seu número corretamente',
  wrongCode: WRONG_CODE_TEXT,
  noName: 'Digite seu nome corretamente',
  noBirthday: 'Digite sua data de nascimento',
} as const;
