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
} as const;

export type Colors = typeof colors;
