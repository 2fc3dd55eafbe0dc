/*
 * Compares two readers of the same reply text, decodeRecord and decodeRecordExactly, on random
 * replies whose numbers are drawn as literals and not as JavaScript numbers. Small generators
 * build a literal from integer part, fraction and exponent, valueText nests literals in arrays and
 * objects, and replyOf shapes them after a record type's fields. Both readers must give equal
 * records, the same kinds of diagnostics and the same written text. A second suite checks single
 * literals against results worked out separately with BigInt and Number.
 */
import * as fc from 'fast-check';

import { parseMarked } from '../../json/parseJson';
import type { RecordType } from '../../json/record';
import { writeJson } from '../../json/writeJson';
import { captureConsole } from '../../testing/consoleCapture';
import { decodeRecord, decodeRecordExactly } from '../decode';
import { OrderData, OrderEntity, OrderStatusEntity, UserEntity, UserUpdateEntity } from './index';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

// Number literals drawn as texts, where the native parser and a shortest-form generator
// both blur them: long runs of 0s and 9s, exponents, 16- to 21-digit integers near 2^53
// and 2^63.
const digitRun = (chars: string[], min: number, max: number) =>
  fc.array(fc.constantFrom(...chars), { minLength: min, maxLength: max }).map((d) => d.join(''));
/**
 * Draws from the seven integers around the center, so both sides of a limit such as 2^53 are met
 * often.
 */
const near = (center: bigint) => fc.bigInt({ min: center - 3n, max: center + 3n }).map(String);
/**
 * JSON forbids leading zeros, so a longer run gets its first digit from 1, 5 or 9 and only the
 * digits after it may be 0.
 */
const integerPart = fc.oneof(
  fc.constant('0'),
  fc
    .tuple(fc.constantFrom('1', '5', '9'), digitRun(['0', '9', '1'], 0, 21))
    .map(([first, rest]) => first + rest),
  near(2n ** 53n),
  near(2n ** 63n),
  near(10n ** 18n),
  fc.bigInt({ min: 0n, max: 2n ** 70n }).map(String),
);
/**
 * Either empty or a point with at least one digit, as JSON demands. Up to 24 digits go well past
 * the precision of a double.
 */
const fraction = fc.oneof(
  fc.constant(''),
  digitRun(['0', '9'], 1, 24).map((d) => `.${d}`),
  digitRun(['0', '9', '1', '5'], 1, 24).map((d) => `.${d}`),
);
/**
 * About three in four literals get no exponent. Sizes up to 400 pass both ends of the double
 * range, so some literals overflow to Infinity or shrink to 0.
 */
const exponent = fc.oneof(
  { weight: 3, arbitrary: fc.constant('') },
  fc
    .tuple(
      fc.constantFrom('e', 'E'),
      fc.constantFrom('', '+', '-'),
      fc.constantFrom('', '0', '00'),
      fc.integer({ min: 0, max: 400 }),
    )
    .map((parts) => parts.join('')),
);
/**
 * For example, the parts '-', '0', '.90' and 'e+07' join to -0.90e+07.
 */
const literal = fc
  .tuple(fc.constantFrom('', '-'), integerPart, fraction, exponent)
  .map((parts) => parts.join(''));

// Texts that the lenient rules read as numbers: signs, leading zeros, spaces, hexadecimal.
const numericText = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .tuple(
        fc.constantFrom('', ' ', '\t'),
        fc.constantFrom('', '+', '-'),
        fc.constantFrom('', '0', '000'),
        integerPart,
        fraction,
        exponent,
        fc.constantFrom('', ' '),
      )
      .map((parts) => parts.join('')),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '0x7FFFFFFFFFFFFFFF',
      '-0x8000000000000000',
      '0x8000000000000000',
      '0X1f',
    ),
  },
  { weight: 2, arbitrary: fc.constantFrom('NaN', '-Infinity', 'true', '1', '0', 'abc', '') },
);

/**
 * The weights add up to 705, so a look-alike turns up about once in 700 texts. A higher weight
 * would push more replies off the fast path and endanger the count of fast runs checked below.
 */
const scalarText = fc.oneof(
  { weight: 400, arbitrary: literal },
  { weight: 200, arbitrary: numericText.map((t) => JSON.stringify(t)) },
  { weight: 100, arbitrary: fc.constantFrom('true', 'false', 'null') },
  // Rare look-alikes of values inside texts, which send a reply to the exact reader.
  { weight: 1, arbitrary: fc.constantFrom('"[12.0]"', '":1.0,"') },
  // Texts that start as the fast path's marks do: they must read as sent on every path.
  { weight: 4, arbitrary: fc.constantFrom('"\\u0000f12.0"', '"\\u0000i9"', '"\\u0000"') },
);
// Names as written in the text: plain ones shared with the records, and spellings that
// only look like them (an escaped letter, an escaped quote inside).
const memberName = fc.constantFrom('"a"', '"id"', '"n"', '"total"', '"tot\\u0061l"', '"\\"n"');
/**
 * Objects are joined as text, so one name can occur twice in the same object, and "total" can meet
 * its escaped spelling.
 */
const valueText: fc.Arbitrary<string> = fc.letrec<{ v: string }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalarText,
    fc.array(tie('v'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(fc.tuple(memberName, tie('v')), { maxLength: 3 })
      .map((members) => `{${members.map(([k, v]) => `${k}:${v}`).join(',')}}`),
  ),
})).v;

/** A whole reply for a record type: its members mostly of the right shape, never all. */
function replyOf(type: RecordType<unknown>): fc.Arbitrary<string> {
  // The recursion runs while the generator is being built, so a record type that contained itself
  // would never finish here.
  const members = Object.entries(type.fields).map(([key, rule]) => {
    let value = valueText;
    if (rule.mode === 'list') {
      // About one element in seven is a bare scalar, which exercises the rule that a misfit
      // empties its list.
      const element = fc.oneof(
        { weight: 6, arbitrary: replyOf(rule.type() as RecordType<unknown>) },
        { weight: 1, arbitrary: scalarText },
      );
      value = fc.oneof(
        {
          weight: 4,
          arbitrary: fc.array(element, { maxLength: 3 }).map((e) => `[${e.join(',')}]`),
        },
        { weight: 1, arbitrary: valueText },
      );
    } else {
      const target = rule.target();
      if (target.kind === 'record') {
        value = fc.oneof(
          { weight: 4, arbitrary: replyOf(target.type as RecordType<unknown>) },
          { weight: 1, arbitrary: valueText },
        );
      }
    }
    // A null drawn here means that the member is left out, and the return statement filters it
    // away. A JSON null is the text 'null' and stays.
    return fc.option(
      fc.tuple(fc.constantFrom('', ' ', '\n  '), value).map(([ws, v]) => `"${key}":${ws}${v}`),
      { freq: 6 },
    );
  });
  return fc.tuple(...members).map((m) => `{${m.filter((x) => x !== null).join(',')}}`);
}

/**
 * Cuts each diagnostic down to its asT<...> head, so the two readers are compared by the kind and
 * order of their lines and not by how they print the value. The s flag lets the match run across
 * line breaks.
 */
const diagnosed = () => output.lines.map((line) => line.replace(/^(asT<\w+>).*/s, '$1'));

describe.each([
  ['OrderEntity', OrderEntity],
  ['UserEntity', UserEntity],
  ['UserUpdateEntity', UserUpdateEntity],
  ['OrderStatusEntity', OrderStatusEntity],
] as [string, RecordType<unknown>][])('%s replies with numbers drawn as texts', (_name, type) => {
  it('read the same on the fast path and the exact reader, and write the same', () => {
    let fastRuns = 0;
    fc.assert(
      fc.property(replyOf(type), (text) => {
        if (parseMarked(text)) fastRuns++;
        output.lines.length = 0;
        const fast = decodeRecord(type, text);
        const fastLines = diagnosed();
        // Emptied in place so that the exact reader's lines are collected apart; the fast reader's
        // were copied just before.
        output.lines.length = 0;
        const exact = decodeRecordExactly(type, text);
        expect(fast).toEqual(exact);
        expect(fastLines).toEqual(diagnosed());
        const written = type.toText(fast);
        expect(written).toBe(type.toText(exact));
        // Written text must be a fixed point: reading it and writing it again gives the same
        // characters.
        expect(type.toText(decodeRecord(type, written))).toBe(written);
        // The fast path marks numbers with texts that start with a NUL character, and no such mark
        // may reach the output or the console. A NUL that was sent in a reply has to appear as an
        // escape.
        expect(written + output.lines.join('')).not.toContain('\u0000');
      }),
      { numRuns: 500 },
    );
    // Most replies must really take the fast path, or the comparison proves nothing.
    expect(fastRuns).toBeGreaterThan(300);
  });
});

describe('a bare literal in a text, an int and an any-value member', () => {
  const INT64 = 2n ** 63n;
  // The expected form of an integer: 9007199254740991 stays a number, while 9007199254740992 is a
  // bigint.
  const canonical = (value: bigint) =>
    value >= -(2n ** 53n - 1n) && value <= 2n ** 53n - 1n ? Number(value) : value;
  // The pattern comes first because BigInt throws on a point or an exponent. Integers outside 64
  // bits count as floating too: 9223372036854775807 is exact, 9223372036854775808 is read as a
  // double.
  const isFloating = (lit: string) =>
    /[.eE]/.test(lit) || BigInt(lit) < -INT64 || BigInt(lit) >= INT64;

  it.each([
    ['fast', decodeRecord],
    ['exact', decodeRecordExactly],
  ])('reads by the literal, not by its double, on the %s path', (_path, decode) => {
    fc.assert(
      fc.property(literal, (lit) => {
        const text = `{"data":[{"id":${lit},"total":${lit},"notes":${lit}}]}`;
        const order = decode(OrderEntity, text).data?.[0];
        const double = Number(lit);
        // Taken from the written text by pattern, since parsing it natively would lose the
        // difference between 12 and 12.0.
        const notes = writeJson(OrderData.toJson(order!)).match(/"notes":([^,}]*)/)?.[1];
        if (isFloating(lit)) {
          expect(order?.total).toMatch(/[.e]|Infinity/);
          expect(Number(order?.total)).toBe(double);
          if (Number.isFinite(double)) {
            expect(notes).toMatch(/[.e]/);
            expect(Number(notes)).toBe(double);
          }
          // An int is the double cut toward zero: 12.9 gives 12, while 1e30 lies outside 64 bits
          // and an overflow to Infinity has no integer, so both give undefined.
          const truncated = Number.isFinite(double) ? BigInt(Math.trunc(double)) : undefined;
          const fits = truncated !== undefined && truncated >= -INT64 && truncated < INT64;
          expect(order?.id).toBe(fits ? canonical(truncated) : undefined);
        } else {
          // BigInt knows no negative zero, so the literal -0 is expected as the text 0.
          expect(order?.total).toBe(BigInt(lit).toString());
          expect(notes).toBe(BigInt(lit).toString());
          expect(order?.id).toBe(canonical(BigInt(lit)));
        }
      }),
      { numRuns: 1000 },
    );
  });
});
