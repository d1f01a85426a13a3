// What the navigation library's views get for the "color" package in the browser (see
// metro.config.js): the stand-in of ./color-lite, reading colors with the page's own parser.
import { processColor } from 'react-native';

import { createColorFactory } from './color-lite';

const Color = createColorFactory((text) => {
  // processColor gives 0xAARRGGBB.
  const value = processColor(text);
  return typeof value === 'number' ? ((value << 8) | (value >>> 24)) >>> 0 : null;
});

export default Color;
