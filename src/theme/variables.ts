// The theme's plain values: colours, navigation colours, design font sizes and spacing steps.

export const Colors = {
  transparent: 'rgba(0,0,0,0)',
  inputBackground: '#FFFFFF',
  placeholderText: '#757575',
  white: '#fff',
  text: '#212529',
  primary: '#01568C',
  success: '#28a745',
  error: '#e20808',
  mainBackground: '#ffffff',
  orange: '#FFBD18',
  blue: '#00569A',
  blue2: '#2E7AEC',
  blue3: '#B1DEDC',
  textGray: '#777777',
  green: '#1E7B64',
  green2: '#C0EAE8',
  green3: '#37BC9B',
  textBlue: '#0B67A1',
  textBlue2: '#0F89F0',
  textRed: '#E2574C',
  backgroundBlue: '#01568C',
  backgroundLightBlue: '#F8FCFF',
  buttonBlue: '#00569A',
  buttonYellow: '#FFBD18',
  lightBlue: '#E4F8FB',
  asterisk: '#D4594C',
  newBlue: '#0A67A1',
  gray: '#DEDEDE',
  grayText: '#5C5C5C',
  buttonRed: '#f34a43',
  black: '#000000',
  // The light green of featured rows in the topic lists.
  lightGreen: '#C9F0E2',
} as const;

export type ThemeColors = typeof Colors;

export const NavigationColors = {
  primary: Colors.primary,
  background: Colors.mainBackground,
} as const;

/** Design font sizes; `Fonts` converts them to the screen and the text size. */
export const FontSize = {
  small: 16,
  regular: 20,
  large: 40,
} as const;

/** Spacing steps in points, used unconverted by `Gutters`. */
export const MetricsSizes = {
  tiny: 5,
  small: 10,
  regular: 15,
  large: 30,
} as const;

export const Variables = { Colors, NavigationColors, FontSize, MetricsSizes } as const;
