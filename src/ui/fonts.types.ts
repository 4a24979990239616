// What the app waits for before its first frame: true once its faces can be drawn.
// Each platform has its own answer (fonts.native.ts, fonts.web.ts).
export type Fonts = { useAppFonts(): boolean };
