// The palette is the product's own. Its pink, on white and under white text,
// measures 3.44:1, short of the 4.5:1 that WCAG AA asks of body text, and stays as
// it is: the browser tests' accessibility scan leaves colour contrast out for that
// reason and checks every other WCAG 2.1 A and AA rule.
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
} as const;

export type Colors = typeof colors;
