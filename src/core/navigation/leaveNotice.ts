// What Welcome tells a user who has just left the app in a way worth a word
// (an account deleted): set before the signed-out area opens, read once by
// Welcome, so neither a later visit nor the next start shows it again.
let notice: string | null = null;

export const ACCOUNT_DELETED_TEXT = 'Sua conta foi excluída.';

export function setLeaveNotice(text: string): void {
  notice = text;
}

/** The notice, once: it is gone after this. */
export function takeLeaveNotice(): string | null {
  const taken = notice;
  notice = null;
  return taken;
}
