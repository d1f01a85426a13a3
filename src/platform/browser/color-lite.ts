// A small stand-in for the "color" package, for the navigation library's views in the browser
// (header, tab items, badge, buttons). It has the members those views call (alpha, fade, darken,
// mix, isDark, isLight, rgb, hex, string) with the package's results; colors are read by the
// page's own color parser (rgb() and rgba() as the package reads them), so a named, hex or hsl()
// color reads as its rgb value; the package keeps an hsl() color in its hsl model, which prints
// the same color written the other way.
//
// The package's chain of models is cut down to the two those members need: rgb and hsl.

type Model = 'rgb' | 'hsl';

/** Reads a color into 0xRRGGBBAA, or null when it is none. */
export type ColorParser = (text: string) => number | null;

export interface LiteColor {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;
  alpha(): number;
  alpha(value: number): LiteColor;
  red(): number;
  green(): number;
  blue(): number;
  rgb(): LiteColor;
  hsl(): LiteColor;
  round(places?: number): LiteColor;
  string(places?: number): string;
  toString(): string;
  hex(): string;
  isDark(): boolean;
  isLight(): boolean;
  darken(ratio: number): LiteColor;
  lighten(ratio: number): LiteColor;
  fade(ratio: number): LiteColor;
  opaquer(ratio: number): LiteColor;
  mix(other: LiteColor, weight?: number): LiteColor;
}

export type ColorInput = string | LiteColor | number[] | null | undefined;

export interface ColorFactory {
  (input?: ColorInput, model?: Model): LiteColor;
  rgb(...channels: number[]): LiteColor;
  hsl(...channels: number[]): LiteColor;
}

const clamp = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
const LIMITS: Record<Model, ((value: number) => number)[]> = {
  rgb: [clamp(255), clamp(255), clamp(255)],
  hsl: [(value) => ((value % 360) + 360) % 360, clamp(100), clamp(100)],
};

function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i += 1) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

// The package's pattern of an rgb() or rgba() color with whole channels.
const RGBA = /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

function hexPair(value: number): string {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
}

function roundTo(value: number, places: number): number {
  return Number(value.toFixed(places));
}

/** The `Color` function of the package, reading colors with `parse`. */
export function createColorFactory(parse: ColorParser): ColorFactory {
  class ColorValue implements LiteColor {
    readonly model: Model;
    readonly color: number[];
    readonly valpha: number;

    constructor(model: Model, channels: number[], alpha: number) {
      this.model = model;
      this.color = [0, 1, 2].map((index) => LIMITS[model][index](channels[index] ?? 0));
      this.valpha = Math.max(0, Math.min(1, alpha));
      Object.freeze(this);
    }

    alpha(): number;
    alpha(value: number): LiteColor;
    alpha(value?: number): number | LiteColor {
      if (value === undefined) return this.valpha;
      return new ColorValue(this.model, this.color, value);
    }

    red(): number {
      return this.rgb().color[0];
    }

    green(): number {
      return this.rgb().color[1];
    }

    blue(): number {
      return this.rgb().color[2];
    }

    rgb(): LiteColor {
      if (this.model === 'rgb') return new ColorValue('rgb', this.color, this.valpha);
      return new ColorValue('rgb', hslToRgb(this.color), this.valpha);
    }

    hsl(): LiteColor {
      if (this.model === 'hsl') return new ColorValue('hsl', this.color, this.valpha);
      return new ColorValue('hsl', rgbToHsl(this.color), this.valpha);
    }

    round(places = 0): LiteColor {
      return new ColorValue(this.model, this.color.map((value) => roundTo(value, places)), this.valpha);
    }

    string(places?: number): string {
      const self = this.round(typeof places === 'number' ? places : 1);
      const [a, b, c] = self.color;
      const opaque = self.valpha === 1;
      if (self.model === 'rgb') {
        const rgb = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
        return opaque ? `rgb(${rgb})` : `rgba(${rgb}, ${this.valpha})`;
      }
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }

    toString(): string {
      return this.string();
    }

    hex(): string {
      const [r, g, b] = this.rgb().round().color;
      return `#${hexPair(r)}${hexPair(g)}${hexPair(b)}`;
    }

    isDark(): boolean {
      const [r, g, b] = this.rgb().color;
      return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
    }

    isLight(): boolean {
      return !this.isDark();
    }

    darken(ratio: number): LiteColor {
      const [h, s, l] = this.hsl().color;
      return new ColorValue('hsl', [h, s, l - l * ratio], this.valpha);
    }

    lighten(ratio: number): LiteColor {
      const [h, s, l] = this.hsl().color;
      return new ColorValue('hsl', [h, s, l + l * ratio], this.valpha);
    }

    fade(ratio: number): LiteColor {
      return this.alpha(this.valpha - this.valpha * ratio);
    }

    opaquer(ratio: number): LiteColor {
      return this.alpha(this.valpha + this.valpha * ratio);
    }

    mix(other: LiteColor, weight?: number): LiteColor {
      if (!other || typeof other.rgb !== 'function') {
        throw new Error(`Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`);
      }
      const color1 = other.rgb();
      const color2 = this.rgb();
      const p = weight === undefined ? 0.5 : weight;
      const w = 2 * p - 1;
      const a = color1.alpha() - color2.alpha();
      const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
      const w2 = 1 - w1;
      return new ColorValue(
        'rgb',
        [0, 1, 2].map((index) => w1 * color1.color[index] + w2 * color2.color[index]),
        color1.alpha() * p + color2.alpha() * (1 - p),
      );
    }
  }

  function fromArray(model: Model, values: number[]): LiteColor {
    return new ColorValue(model, values.slice(0, 3), typeof values[3] === 'number' ? values[3] : 1);
  }

  const factory = ((input?: ColorInput, model?: Model): LiteColor => {
    if (input === null || input === undefined) return new ColorValue('rgb', [0, 0, 0], 1);
    if (input instanceof ColorValue) return new ColorValue(input.model, input.color, input.valpha);
    if (typeof input === 'string') {
      // rgb() and rgba() keep their alpha as written, as the package reads them.
      const written = RGBA.exec(input);
      if (written) {
        const alpha = written[4] === undefined ? 1 : parseFloat(written[4]) * (written[5] ? 0.01 : 1);
        return new ColorValue('rgb', [1, 2, 3].map((index) => parseInt(written[index], 10)), alpha);
      }
      const value = parse(input);
      if (value === null) throw new Error(`Unable to parse color from string: ${input}`);
      return new ColorValue('rgb', [(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255], (value & 255) / 255);
    }
    if (Array.isArray(input)) return fromArray(model ?? 'rgb', input);
    throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
  }) as ColorFactory;
  factory.rgb = (...channels: number[]) => fromArray('rgb', channels);
  factory.hsl = (...channels: number[]) => fromArray('hsl', channels);
  return factory;
}
