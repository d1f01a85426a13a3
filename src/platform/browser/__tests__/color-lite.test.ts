// The browser's stand-in of the "color" package gives the package's own results for the calls
// the navigation library's views make, on the kinds of colors a theme holds.
import { createColorFactory, type LiteColor } from '../color-lite';

type Factory = (text: string) => LiteColor;
// Neither package ships its types; the package's colors have the members of the stand-in's.
const normalizeColor = jest.requireActual<(text: string) => number | null>('@react-native/normalize-colors');
const RealColor = jest.requireActual<Factory>('color');

const Color: Factory = createColorFactory((text) => {
  const value = normalizeColor(text);
  return typeof value === 'number' ? value : null;
});

const COLORS = [
  '#000000',
  '#ffffff',
  '#fff',
  '#0A84FF',
  '#1c1c1e',
  '#e5e5e7',
  '#E60012',
  '#5fbfa5',
  '#80808080',
  '#f0f8',
  'rgb(0, 122, 255)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(255,255,255,0.12)',
  'rgba(28, 28, 30, 50%)',
  'white',
  'black',
  'transparent',
  'tomato',
];

type Operation = [string, (color: Factory) => string | number | boolean];

// Each the way a view of the navigation library calls it (tab item, badge, header, button).
const OPERATIONS = (text: string, other: string): Operation[] => [
  ['alpha()', (C) => C(text).alpha()],
  ['isDark()', (C) => C(text).isDark()],
  ['isLight()', (C) => C(text).isLight()],
  ['darken(0.71).string()', (C) => C(text).darken(0.71).string()],
  ['alpha(0.68).rgb().string()', (C) => C(text).alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb().string()', (C) => C(text).alpha(0.12).rgb().string()],
  ['alpha(0.5).string()', (C) => C(text).alpha(0.5).string()],
  ['fade(0.85).string()', (C) => C(text).fade(0.85).string()],
  ['mix(other, 0.5).hex()', (C) => C(text).mix(C(other), 0.5).hex()],
  ['mix(other, 0.3).string()', (C) => C(text).mix(C(other), 0.3).string()],
  ['string()', (C) => C(text).string()],
  ['hex()', (C) => C(text).hex()],
];

describe('the color stand-in', () => {
  const cases = COLORS.flatMap((text, index) =>
    OPERATIONS(text, COLORS[(index + 5) % COLORS.length]).map(([name, run]) => [text, name, run] as const),
  );

  it.each(cases)('%s: %s matches the package', (_text, _name, run) => {
    expect(run(Color)).toEqual(run(RealColor));
  });

  it('refuses what is no color, as the package does', () => {
    expect(() => Color('not-a-color')).toThrow('Unable to parse color from string: not-a-color');
    expect(() => RealColor('not-a-color')).toThrow('Unable to parse color from string: not-a-color');
  });
});
