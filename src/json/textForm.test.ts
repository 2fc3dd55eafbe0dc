import { JsonFloat, type JsonValue } from './jsonValue';
import { textFormUpTo } from './textForm';

describe('textFormUpTo', () => {
  it.each<[string, JsonValue, string]>([
    ['a text as it is', 'a "b"', 'a "b"'],
    ['an integer', 12, '12'],
    ['a floating number', new JsonFloat(12), '12.0'],
    ['a big integer', 9007199254740993n, '9007199254740993'],
    ['null', null, 'null'],
    ['a boolean', false, 'false'],
    [
      'containers as compact JSON',
      { a: [1, 2.5, new JsonFloat(3), 'x', null, true], 'b"': {} },
      '{"a":[1,2.5,3.0,"x",null,true],"b\\"":{}}',
    ],
    ['numbers JSON cannot hold as null', [Number.NaN, new JsonFloat(Infinity)], '[null,null]'],
  ])('%s', (_name, value, expected) => {
    expect(textFormUpTo(value)).toEqual({ text: expected, length: expected.length });
  });

  it('writes nesting of any depth without running out of stack', () => {
    let deep: JsonValue = 'x';
    for (let i = 0; i < 50_000; i++) deep = [deep];
    const expected = `${'['.repeat(50_000)}"x"${']'.repeat(50_000)}`;
    expect(textFormUpTo(deep).text).toBe(expected);
  });

  it('past its limit only counts', () => {
    const written = textFormUpTo({ a: 'x'.repeat(10_000), b: [1, 2, 3] }, 100);
    expect(written.length).toBe(JSON.stringify({ a: 'x'.repeat(10_000), b: [1, 2, 3] }).length);
    expect(written.text.length).toBeLessThan(10_100);
    expect(written.text.startsWith('{"a":"xxx')).toBe(true);
  });
});
