/*
 * Feeds the same colour texts to `Color` and to the `color` package and compares their answers, so
 * no expected value is written by hand except the error message.
 */
import Color from './color';

/** The package the stand-in replaces on the web: its answers are the expected ones. */
interface PackageColor {
  /**
   * Without an argument it reads the opacity; with one it gives a colour of that opacity.
   */
  alpha(): number;
  alpha(value: number): PackageColor;
  fade(ratio: number): PackageColor;
  darken(ratio: number): PackageColor;
  rgb(): PackageColor;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  toString(): string;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- untyped, test-only
const PackageColor = require('color') as (value: string) => PackageColor;

const INPUTS = [
  '#4b2e83',
  '#fff',
  '#000000',
  '#f6f6f6',
  'white',
  'rebeccapurple',
  'transparent',
  'rgba(0, 0, 0, 0)',
  'rgb(10, 200, 30)',
  'hsl(200, 50%, 40%)',
];

describe('colour stand-in', () => {
  it.each(INPUTS)('answers as the package does for %s', (input) => {
    const ours = Color(input);
    const theirs = PackageColor(input);
    expect(ours.alpha()).toBe(theirs.alpha());
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
    // The package keeps an `hsl(...)` input in that form when printing, so it is turned to RGB
    // first.
    expect(ours.string()).toBe(theirs.rgb().string());
    for (const opacity of [0, 0.2, 0.3, 0.5]) {
      expect(ours.alpha(opacity).string()).toBe(theirs.rgb().alpha(opacity).string());
      // The template calls `toString`, which has to agree as well as `string`.
      expect(`${ours.alpha(opacity)}`).toBe(`${theirs.rgb().alpha(opacity)}`);
    }
    expect(ours.fade(0.85).string()).toBe(theirs.rgb().fade(0.85).string());
  });

  // Leaves out the two inputs with zero alpha, so eight of the ten are darkened.
  it.each(INPUTS.filter((input) => PackageColor(input).alpha() === 1))(
    'darkens %s to the colour the package gives, to a unit per channel',
    (input) => {
      // Keeps the first three numbers: `rgb(10, 200, 30)` gives `[10, 200, 30]`.
      const channels = (text: string) => text.match(/\d+/g)!.slice(0, 3).map(Number);
      const ours = channels(Color(input).darken(0.71).string());
      const theirs = channels(PackageColor(input).darken(0.71).rgb().string());
      // One unit of slack allows for rounding.
      ours.forEach((channel, index) =>
        expect(Math.abs(channel - theirs[index])).toBeLessThanOrEqual(1),
      );
    },
  );

  it('refuses text that is no colour, as the package does', () => {
    expect(() => Color('not a colour')).toThrow('Unable to parse color');
  });
});
