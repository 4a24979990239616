// Family names are the ones `useAppFonts` registers the Open Sans faces under.
export const fonts = {
  input: 16,
  regular: 14,
  small: 11,
  fontRegular: 'OpenSans-Regular',
  bold: 'OpenSans-SemiBold',
} as const;

export type Fonts = typeof fonts;
