import type { ViewStyle } from 'react-native';

import { Palette, rwp } from './shared';

const Base = {
  container: { paddingLeft: rwp(20), paddingRight: rwp(20) } as ViewStyle,
  screen: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  } as ViewStyle,
};

/** The base styles: a fixed record beside the theme; it hands on the palette as `Colors`. */
export const BaseStyles = { Base, Colors: Palette };
export { Base };
