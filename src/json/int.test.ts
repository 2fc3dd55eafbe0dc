/*
 * Checks both makers of `Int` at the edges where the form changes or the value stops fitting.
 */
import { intOf, intOfNumber, type Int } from './int';

describe('Int', () => {
  it.each<[bigint, Int | undefined]>([
    [2n ** 53n - 1n, 2 ** 53 - 1],
    [-(2n ** 53n - 1n), -(2 ** 53 - 1)],
    [2n ** 53n, 2n ** 53n],
    [-(2n ** 53n), -(2n ** 53n)],
    [2n ** 63n - 1n, 2n ** 63n - 1n],
    [-(2n ** 63n), -(2n ** 63n)],
    [2n ** 63n, undefined],
    [-(2n ** 63n) - 1n, undefined],
  ])('%p has one canonical form: %p', (value, expected) => {
    // `toBe` tells `1` from `1n`, so each row fixes the form as well as the amount.
    expect(intOf(value)).toBe(expected);
  });

  it.each<[number, Int | undefined]>([
    [-0, 0],
    [42, 42],
    [2 ** 60, 2n ** 60n],
    [2 ** 63, undefined],
    [1.5, undefined],
  ])('the number %p gives %p', (value, expected) => {
    // `Object.is` separates 0 from -0, so the first row fails if the sign of zero survives.
    expect(Object.is(intOfNumber(value), expected)).toBe(true);
  });
});
