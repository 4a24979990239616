// Texts of the phone wizard that the Facebook form shows too. A module of its
// own: importing them from a screen would bring that screen's code along.
import { ENTRY_TEXTS } from '../../core/store/registerSlice';

export const TEXTS = {
  advance: 'Avançar',
  ...ENTRY_TEXTS,
} as const;
