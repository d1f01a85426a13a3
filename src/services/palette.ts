// The fixed colour table of the shared styles.
export const Palette = {
  red: '#e20808',
  buttonRed: '#f34a43',
  blue: '#5887F9',
  green: '#1E7B64',
  lightGreen: '#C9F0E2',
  gray: '#dedede',
  text: '#0D1904',
  textBlue: '#0B67A1',
  textBlue2: '#0D77CE',
  textRed: '#D6392E',
  backgroundBlue: '#01568C',
  backgroundLightBlue: '#F8FCFF',
  backgroundMiddleBlue: '#E7F1FA',
  backgroundMiddleYellow: '#FFF5DE',
  buttonBlue: '#00569A',
  buttonYellow: '#FFBD18',
  lightBlue: '#E4F8FB',
  lightBlue2: '#89A9E3',
  asterisk: '#D4594C',
  white: '#fff',
  newBlue: '#0A67A1',
  placeholderText: '#757575',
} as const;

export type PaletteColor = keyof typeof Palette;
