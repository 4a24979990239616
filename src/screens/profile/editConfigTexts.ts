// The settings screen's texts and the age range's bounds, shared by its sections.
import { FILTER_AGE } from '../../../api/rules';

/**
 * Lower bound for the low thumb, and the start of the range shown when no age filter is set.
 */
export const AGE_MIN = FILTER_AGE.min;
/**
 * Upper bound for the high thumb.
 */
export const AGE_MAX = FILTER_AGE.max;

/**
 * The age title ends in a space because the range is appended directly, as in "Faixa etária 18 -
 * 55".
 */
export const EDIT_CONFIG_TEXTS = {
  header: 'Configurações',
  show: 'Mostrar-me',
  ageTitle: 'Faixa etária ',
  save: 'Salvar Alterações',
  saved: 'Configurações atualizadas com sucesso!',
  signOut: 'Sair',
  signOutTitle: 'Sair?',
  signOutMessage: 'Tem certeza que deseja sair?',
  signOutConfirm: 'SAIR',
  signOutCancel: 'Cancelar',
  deleteAccount: 'Excluir conta',
  deleteTitle: 'Excluir conta?',
  deleteMessage: 'Sua conta, suas fotos, seus matchs e suas conversas serão apagados para sempre. Essa ação não pode ser desfeita.',
  deleteConfirm: 'EXCLUIR',
  deleteCancel: 'Cancelar',
} as const;
