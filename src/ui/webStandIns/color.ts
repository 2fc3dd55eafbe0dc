import { processColor } from 'react-native';

// The navigation library's elements use a colour package for five small sums (is it
// transparent, lighter or darker, the same colour at another opacity). On the web that package
// and its conversion tables are 23 KB; react-native-web already parses every CSS colour.

type Rgb = readonly [number, number, number];

export interface ParsedColor {
  alpha(): number;
  alpha(value: number): ParsedColor;
  fade(ratio: number): ParsedColor;
  darken(ratio: number): ParsedColor;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  toString(): string;
}

function parse(value: string): { rgb: Rgb; alpha: number } {
  const packed = processColor(value);
  if (typeof packed !== 'number') throw new Error(`Unable to parse color from string: ${value}`);
  return {
    rgb: [(packed >>> 16) & 0xff, (packed >>> 8) & 0xff, packed & 0xff],
    alpha: (packed >>> 24) / 255,
  };
}

const clamp = (value: number) => Math.max(0, Math.min(1, value));

/** Scales the lightness (of hue, saturation, lightness) by `factor`, keeping hue and saturation. */
function scaleLightness([r, g, b]: Rgb, factor: number): Rgb {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const scaled = lightness * factor;
  if (max === min) return [scaled, scaled, scaled];
  // Every channel keeps its place between the lightness and the nearest extreme.
  const spread = lightness <= 127.5 ? lightness : 255 - lightness;
  const scaledSpread = scaled <= 127.5 ? scaled : 255 - scaled;
  const channel = (c: number) => scaled + ((c - lightness) * scaledSpread) / spread;
  return [channel(r), channel(g), channel(b)];
}

function make(rgb: Rgb, alpha: number): ParsedColor {
  const color: ParsedColor = {
    alpha: ((value?: number) =>
      value === undefined ? alpha : make(rgb, clamp(value))) as ParsedColor['alpha'],
    fade: (ratio) => make(rgb, clamp(alpha - alpha * ratio)),
    darken: (ratio) => make(scaleLightness(rgb, 1 - ratio), alpha),
    isDark: () => (rgb[0] * 2126 + rgb[1] * 7152 + rgb[2] * 722) / 10000 < 128,
    isLight: () => !color.isDark(),
    string() {
      const [r, g, b] = rgb.map(Math.round);
      return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
    },
    toString: () => color.string(),
  };
  return color;
}

/** A colour from any CSS colour text; throws on text that is none. */
export default function Color(value: string): ParsedColor {
  const { rgb, alpha } = parse(value);
  return make(rgb, alpha);
}
