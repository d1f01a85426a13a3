/** Factors of the four text sizes (0 small, 1 normal, 2 large, 3 huge), by `fontsize.sizeIndex`. */
export const TEXT_SIZE_FACTORS = [0.85, 1, 1.18, 1.32] as const;

/** The factor of a text-size index; an index outside the table counts as the default (1). */
export function textSizeFactor(sizeIndex: number): number {
  return TEXT_SIZE_FACTORS[sizeIndex] ?? TEXT_SIZE_FACTORS[1];
}

/** Font families the app loads at start. */
export const FontFamilies = {
  latoRegular: 'lato-regular',
  latoItalic: 'lato-italic',
  latoBold: 'lato-bold',
  latoMedium: 'lato-medium',
  latoBlack: 'lato-black',
  openSansCondensedBold: 'open-sans-condensed-bold',
  icons: 'custom-icons',
} as const;
