/*
 * Holds the fast parser to the slower character-by-character reader. Fixed cases cover how number
 * literals split into plain numbers, bigints and `JsonFloat`, and texts that resemble numbers or
 * marks. A property then generates JSON, compares both readers, and sends the result through the
 * writer and back.
 */
import * as fc from 'fast-check';

import { JsonFloat, type JsonValue } from './jsonValue';
import { JsonSyntaxError, parseJson, parseJsonExactly } from './parseJson';
import { writeJson } from './writeJson';

describe('parseJson', () => {
  // 12.0 needs a `JsonFloat` because its double equals 12, while 12.5 shows its fraction by
  // itself. 9007199254740993 is 2^53 + 1, beyond exact doubles but within 64 bits;
  // 9223372036854775808 is one past the 64-bit maximum, so it becomes floating.
  it.each([
    ['12', 12],
    ['12.0', new JsonFloat(12)],
    ['12.5', 12.5],
    ['1e2', new JsonFloat(100)],
    ['-0.0', new JsonFloat(-0)],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', new JsonFloat(9223372036854775808)],
    ['1e400', new JsonFloat(Infinity)],
  ])('reads the member %s exactly', (literal, expected) => {
    // The three shapes take different routes: a floating member can be settled by its name, an
    // array element has no name and needs a mark, and a bare number goes straight to the exact
    // reader.
    expect(parseJson(`{"n":${literal}}`)).toEqual({ n: expected });
    expect(parseJson(`[${literal}]`)).toEqual([expected]);
    expect(parseJson(literal)).toEqual(expected);
  });

  it('leaves look-alike literals inside texts alone', () => {
    // The scan also matches `:12.0` inside the note. Marking it puts a quote in the middle of that
    // text, the marked parse fails, and the exact reader takes over.
    const text = '{"note":"total:12.0,","b":[1.0,"[3e2]"],"c":"\\"x\\":1.0"}';
    expect(parseJson(text)).toEqual({
      note: 'total:12.0,',
      b: [new JsonFloat(1), '[3e2]'],
      c: '"x":1.0',
    });
  });

  it('keeps texts that hold escaped NULs', () => {
    // The value of `a` has the very form of a float mark. It survives because `b` is settled by
    // name, so no marks are looked for.
    expect(parseJson('{"a":"\\u0000f12.0","b":2.0}')).toEqual({
      a: '\u0000f12.0',
      b: new JsonFloat(2),
    });
  });

  it.each(['', '{', '{"a":}', '[1,]', '{"a":1.2.3}', '{"a":01}', 'nul', '{"a":1} x'])(
    'refuses the malformed text %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(JsonSyntaxError);
      expect(() => parseJsonExactly(text)).toThrow(JsonSyntaxError);
    },
  );

  it('agrees with the exact reader on arbitrary JSON, and reads back what it writes', () => {
    const number = fc.oneof(
      fc.integer(),
      fc
        .double({ noNaN: true, noDefaultInfinity: true })
        .map((d) => (/^-?\d+$/.test(String(d)) ? `${d}.0` : String(d))),
      fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map(String),
      fc.constantFrom('1e2', '-2.50', '0.0', '1E-7', '12.000'),
    );
    const value = fc.letrec<{ v: string }>((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        number.map(String),
        fc.string().map((s) => JSON.stringify(s)),
        fc.constantFrom('true', 'false', 'null', '"12.0"', '":1.0,"'),
        fc.array(tie('v'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
        fc
          .array(fc.tuple(fc.string(), tie('v')), { maxLength: 4 })
          .map((m) => `{${m.map(([k, v]) => `${JSON.stringify(k)}: ${v}`).join(',')}}`),
      ),
    }));
    fc.assert(
      fc.property(value.v, (text) => {
        const fast = parseJson(text);
        expect(fast).toEqual(parseJsonExactly(text));
        // Trees are compared rather than texts, since 12.000 and 12.0 read as the same value.
        expect(parseJson(writeJson(fast))).toEqual(fast);
      }),
      { numRuns: 400 },
    );
  });
});

describe('writeJson', () => {
  it('writes compact text in insertion order, floats with their fraction', () => {
    // Without its fraction, 12.0 would be read back as an integer.
    const value: JsonValue = { b: new JsonFloat(12), a: [12.5, 7n, null, true], c: 'x"y' };
    expect(writeJson(value)).toBe('{"b":12.0,"a":[12.5,7,null,true],"c":"x\\"y"}');
  });
});
