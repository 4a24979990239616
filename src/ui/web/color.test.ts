// The stand-in against the package itself: every call the navigation kit makes,
// on the colours it is given, must answer what the package answers.
import Color from './color';

const COLOURS = [
  '#fe3c72',
  '#FFF',
  '#0008',
  '#00000080',
  '#1c1c1e',
  'rgb(28, 28, 30)',
  'rgb(242, 242, 242)',
  'rgba(0, 122, 255, 0.5)',
  'rgba(0,0,0,0.3)',
  'rgb(0 122 255 / 50%)',
  'rgb(100%, 50%, 0%)',
  'rgb(300, -4, 12)',
  'transparent',
  'white',
  'black',
];

type Make = (text: string) => ReturnType<typeof Color>;

// The package has no typings of its own; it answers the same calls.
const Package = jest.requireActual<Make>('color');

// The kit's own calls (bottom tabs, elements' Button, Badge, Header and search bar, native stack).
const CALLS: Record<string, (c: Make, text: string) => unknown> = {
  'isDark()': (c, text) => c(text).isDark(),
  'isLight()': (c, text) => c(text).isLight(),
  'darken(0.71).string()': (c, text) => c(text).darken(0.71).string(),
  'alpha()': (c, text) => c(text).alpha(),
  'alpha(0.68).rgb().string()': (c, text) => c(text).alpha(0.68).rgb().string(),
  'alpha(0.12).rgb().string()': (c, text) => c(text).alpha(0.12).rgb().string(),
  'alpha(0.5).string()': (c, text) => c(text).alpha(0.5).string(),
  'fade(0.85).string()': (c, text) => c(text).fade(0.85).string(),
  "mix(Color('rgb(255, 255, 255)'), 0.5).hex()": (c, text) => c(text).mix(c('rgb(255, 255, 255)'), 0.5).hex(),
  "mix(Color('rgba(0, 0, 0, 0.2)'), 0.3).string()": (c, text) => c(text).mix(c('rgba(0, 0, 0, 0.2)'), 0.3).string(),
  'hex()': (c, text) => c(text).hex(),
  'string()': (c, text) => c(text).string(),
  'rgb().string()': (c, text) => c(text).rgb().string(),
  'darken(0.3).rgb().string()': (c, text) => c(text).darken(0.3).rgb().string(),
};

const cases = Object.entries(CALLS).flatMap(([name, call]) => COLOURS.map((text) => [name, text, call] as const));

test.each(cases)('%s of %s answers as the package does', (_name, text, call) => {
  expect(call(Color, text)).toEqual(call(Package, text));
});

test.each(['#ggg', 'rgb(1, 2)', 'red', 'hsl(10, 20%, 30%)', ''])(
  'throws on %j, a text it does not read, with the package message',
  (text) => {
    expect(() => Color(text)).toThrow(`Unable to parse color from string: ${text}`);
  },
);
