// The palette is the product's own. Its pink, on white and under white text,
// measures 3.44:1, short of the 4.5:1 that WCAG AA asks of body text, and stays as
// it is: the browser tests' accessibility scan leaves colour contrast out for that
// reason and checks every other WCAG 2.2 A and AA rule. Every colour of the app is
// here, under a name: lint refuses a colour written anywhere else.
export const colors = {
  primary: '#fe3c72',
  darker: '#111',
  dark: '#333',
  regular: '#666',
  lighters: '#b1b0b0',
  lighter: '#f4f6fb',
  white: '#fff',
  colorTitle: '#4a4a4a',
  bg: '#f6f7fb',
  /** What a card or a tile shows until its photo arrives. */
  photoGround: '#cccccc',
  /** The dashed photo tiles' ground. */
  tileGround: '#f6f6fb',
  /** A dialog's main action; white text on it measures 5.05:1. */
  confirm: '#2e7d4f',
  /** The deck's "Não curtir": its icon and the NOPE stamp. */
  nope: '#e8315b',
  /** The deck's "Curtir": its icon and the LIKE stamp. */
  like: '#44d48c',
  /** The event named on a deck card, on its photo. */
  eventBadge: 'rgba(254, 60, 114, 0.8)',
  /** Lines between the rows of a list or a sheet. */
  divider: '#eee',
  /** An empty state's icon, title and text. */
  emptyIcon: '#ccc',
  emptyTitle: '#6b6b6b',
  emptyText: '#a5a5a5',
  /** The settings menu's icons and labels. */
  menuIcon: '#c5cad0',
  menuLabel: '#a6aaaf',
  /** A destructive choice in a dialog, as the system dialogs draw it. */
  destructive: '#d93025',
  /** A report that went: its icon and its text. */
  success: '#5cb85c',
  successText: '#099418',
  /** The report sheet's reasons, one colour each. */
  reportMessages: '#449cd7',
  reportPhotos: '#8259ad',
  reportOffline: '#ed6e4e',
  reportSpam: '#f5da3d',
  facebook: '#3c5a99',
  /** The photo screen's back arrow. */
  ink: '#222',
  black: '#000',
  /** What lies under a sheet, a dialog and the match, and the shade over an event's photo. */
  sheetBackdrop: 'rgba(0, 0, 0, 0.7)',
  dialogBackdrop: 'rgba(0, 0, 0, 0.5)',
  matchBackdrop: 'rgba(0, 0, 0, 0.9)',
  photoShade: 'rgba(0, 0, 0, 0.2)',
  /** The fades over the event cards' and the deck cards' photos, clear at the top. */
  fadeClear: 'rgba(0, 0, 0, 0)',
  eventFade: 'rgba(0, 0, 0, 0.8)',
  cardFade: 'rgba(0, 0, 0, 0.7)',
  /** Welcome's ground under its photograph, the photograph's night sky; public/index.html's first view paints it too. */
  welcomeGround: '#2a0c24',
  /** The share of the photos sent, over the upload's button. */
  uploadSent: 'rgba(254, 60, 114, 0.15)',
} as const;

export type Colors = typeof colors;
