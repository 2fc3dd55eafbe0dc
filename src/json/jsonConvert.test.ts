/*
 * Checks how the lenient conversions turn JSON values into integers, texts, booleans, records and
 * lists, and which failures leave a console line. The console is captured before each test and
 * restored after it, so a case can assert both the result and the number of lines printed. The
 * shared `jsonConvert` serves nearly all cases, and the record cases depend on `OrderDataVendors`
 * being registered with it.
 */
import { OrderDataVendors } from '../api/models';
import { captureConsole } from '../testing/consoleCapture';
import { JsonConvert, jsonConvert, Targets } from './jsonConvert';
import type { Int } from './int';
import { JsonFloat, type JsonValue } from './jsonValue';
import { defineRecord, field } from './record';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

/**
 * The "not found" line for an unregistered type does not start this way, so tests that care about
 * it look at `output.lines` instead.
 */
const diagnostics = () => output.lines.filter((l) => l.startsWith('asT<'));

describe('jsonConvert.convert', () => {
  // A text that matches no number pattern, such as 'abc', gives no value silently. NaN, the
  // infinities and anything outside 64 bits throw inside `toInt`, and `asT` turns that into one
  // line.
  it.each<[string, JsonValue | undefined, Int | undefined, boolean]>([
    ['the text 42', '42', 42, false],
    ['the text 42.7', '42.7', 42, false],
    ['the text -12.9', '-12.9', -12, false],
    ['the text " 7 "', ' 7 ', 7, false],
    ['the text 0x1F', '0x1F', 31, false],
    ['the text -0x10', '-0x10', -16, false],
    ['the text abc', 'abc', undefined, false],
    ['the text NaN', 'NaN', undefined, true],
    ['the text Infinity', 'Infinity', undefined, true],
    ['the floating 5.0', new JsonFloat(5), 5, false],
    ['the float 12.5', 12.5, 12, false],
    ['true', true, undefined, false],
    ['a big integer', 9007199254740993n, 9007199254740993n, false],
    ['2^53 - 1 as a bigint', 9007199254740991n, 9007199254740991, false],
    ['the text 9223372036854775807', '9223372036854775807', 9223372036854775807n, false],
    ['the text -9223372036854775808', '-9223372036854775808', -(2n ** 63n), false],
    ['the text 0x7FFFFFFFFFFFFFFF', '0x7FFFFFFFFFFFFFFF', 9223372036854775807n, false],
    ['the floating 1e18', new JsonFloat(1e18), 10n ** 18n, false],
    ['the text -1e18', '-1e18', -(10n ** 18n), false],
    ['the text 9007199254740993.7', '9007199254740993.7', 9007199254740994n, false],
    ['the text 9223372036854775808', '9223372036854775808', undefined, true],
    ['the text 0x8000000000000000', '0x8000000000000000', undefined, true],
    ['the floating 2^63', new JsonFloat(2 ** 63), undefined, true],
    ['a 20-digit text', '99999999999999999999', undefined, true],
    ['the text -0', '-0', 0, false],
    ['null', null, undefined, false],
    ['a missing member', undefined, undefined, false],
  ])('to int: %s', (_name, value, expected, printsDiagnostic) => {
    // A text with a fraction goes through a double before it is truncated. Doubles just above 2^53
    // are 2 apart, so 9007199254740993.7 becomes 9007199254740994 and not ...993.
    expect(jsonConvert.convert(Targets.int, value)).toBe(expected);
    expect(diagnostics()).toHaveLength(printsDiagnostic ? 1 : 0);
    if (printsDiagnostic) expect(diagnostics()[0]).toMatch(/^asT<int> \S/);
  });

  it.each<[JsonValue, string]>([
    [7, '7'],
    [new JsonFloat(7), '7.0'],
    [12.5, '12.5'],
    [true, 'true'],
    [false, 'false'],
    ['as is', 'as is'],
    [new JsonFloat(1e21), '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [9007199254740993n, '9007199254740993'],
  ])('to String: %p gives %p', (value, expected) => {
    // An integral `JsonFloat` gains a fraction digit, as in 7.0, unless its digits are in exponent
    // form: 1e+21 already reads as floating.
    expect(jsonConvert.convert(Targets.string, value)).toBe(expected);
  });

  it.each<[JsonValue, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
    ['0', false],
    ['false', false],
    ['TRUE', false],
    ['True', false],
    ['yes', false],
    [2, false],
  ])('to bool: %p gives %p', (value, expected) => {
    // Only the text forms "1" and "true" count as true, with case respected. Anything else, 2 and
    // 'yes' included, is false rather than no value.
    expect(jsonConvert.convert(Targets.bool, value)).toBe(expected);
  });

  it('keeps any value exactly as it arrived', () => {
    const value = { a: [1, new JsonFloat(2)], b: null };
    // `toBe` asks for the same reference: outside `readMarked` there are no marks to settle, so
    // the value is handed back uncopied.
    expect(jsonConvert.convert(Targets.any, value)).toBe(value);
    expect(jsonConvert.convert(Targets.any, null)).toBeUndefined();
  });

  it('reads null as no value and prints nothing, for every target', () => {
    for (const target of [Targets.string, Targets.int, Targets.bool, Targets.any]) {
      expect(jsonConvert.convert(target, null)).toBeUndefined();
    }
    expect(jsonConvert.fromJsonAsT(OrderDataVendors, null)).toBeUndefined();
    // Looks at all output, so a "not found" line would fail this too.
    expect(output.lines).toEqual([]);
  });
});

describe('record conversions', () => {
  it.each<[string, JsonValue]>([
    ['an empty array', []],
    ['a text', 'vendor'],
    ['a number', 3],
  ])('a record member holding %s gives no value and one line naming the type', (_n, value) => {
    // The shape is checked before the type is looked up, and an empty array is no object, so each
    // row throws in `readRecord` and is reported once by `asT`.
    expect(jsonConvert.fromJsonAsT(OrderDataVendors, value)).toBeUndefined();
    expect(diagnostics()).toHaveLength(1);
    expect(diagnostics()[0]).toMatch(/^asT<OrderDataVendors> /);
  });

  it('a release build names the type but quotes no value of the reply', () => {
    const development = __DEV__;
    Object.assign(globalThis, { __DEV__: false });
    try {
      // These 30 digits match the integer pattern but exceed 64 bits, so the failure's own message
      // quotes them; a release build must replace that message.
      expect(jsonConvert.convert(Targets.int, '123456789012345678901234567890')).toBeUndefined();
    } finally {
      // Restored in `finally`, or a failed expectation would leave the release setting on for
      // later tests.
      Object.assign(globalThis, { __DEV__: development });
    }
    expect(diagnostics()).toHaveLength(1);
    expect(diagnostics()[0]).toMatch(/^asT<int> a value did not convert /);
    expect(diagnostics()[0]).not.toContain('123456789012345678901234567890');
  });

  it('a type the registry does not hold prints "<name> not found"', () => {
    const Stray = defineRecord('Stray', { id: field.int() });
    // A fresh converter holds no types, whatever the shared one has. `readRecord` prints and
    // returns without throwing, so no `asT<` line joins this one.
    expect(new JsonConvert().fromJsonAsT(Stray, { id: 1 })).toBeUndefined();
    expect(output.lines).toEqual(['Stray not found']);
  });

  it.each<[string, JsonValue | undefined, number | undefined, number]>([
    ['a list with a null element', [{ id: 1 }, null, { id: 2 }], 0, 1],
    ['a list with a number among objects', [{ id: 1 }, 5], 0, 2],
    ['an empty array', [], 0, 0],
    ['an object instead of a list', { id: 1 }, 0, 1],
    ['a missing member', undefined, undefined, 0],
    ['two good elements', [{ id: 1 }, { id: '2' }], 2, 0],
  ])('convertListNotNull of %s', (_name, value, length, lines) => {
    // One bad element empties the whole list: `[{ id: 1 }, null, { id: 2 }]` gives `[]`, not two
    // items. A null element fails silently, leaving only the list's own line, while the number 5
    // is first reported by `asT`, which makes two.
    const list = jsonConvert.convertListNotNull(OrderDataVendors, value);
    expect(list?.length).toBe(length);
    expect(diagnostics()).toHaveLength(lines);
  });
});
