import { JsonFloat, type JsonObject, type JsonValue } from '../json/jsonValue';
import { getErrorFromJson, jsonTextForm } from './errorText';

describe('getErrorFromJson', () => {
  it.each<[string, JsonObject, string]>([
    [
      'two fields in member order',
      { errors: { email: ['E1'], password: ['P1', 'P2'] }, message: 'M' },
      'E1\nP1\nP2\n',
    ],
    ['empty errors falls back to message', { errors: {}, message: 'M' }, 'M'],
    ['errors of empty lists', { errors: { a: [] }, message: 'M' }, 'M'],
    ['null errors', { errors: null, message: 'M' }, 'M'],
    ['errors that are not an object', { errors: 'boom', message: 'M' }, 'M'],
    ['a member that is not a list', { errors: { a: 'x', b: ['y'] } }, 'y\n'],
    ['neither member', { success: false }, ''],
    ['a numeric message', { message: 5 }, '5'],
  ])('%s', (_name, json, expected) => {
    expect(getErrorFromJson(json)).toBe(expected);
  });
});

describe('jsonTextForm', () => {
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
    expect(jsonTextForm(value)).toEqual({ text: expected, length: expected.length });
  });

  it('writes nesting of any depth without running out of stack', () => {
    let deep: JsonValue = 'x';
    for (let i = 0; i < 50_000; i++) deep = [deep];
    const expected = `${'['.repeat(50_000)}"x"${']'.repeat(50_000)}`;
    expect(jsonTextForm(deep).text).toBe(expected);
    expect(getErrorFromJson({ errors: { a: [deep] } })).toBe(`${expected}\n`);
  });

  it('past its limit only counts', () => {
    const written = jsonTextForm({ a: 'x'.repeat(10_000), b: [1, 2, 3] }, 100);
    expect(written.length).toBe(JSON.stringify({ a: 'x'.repeat(10_000), b: [1, 2, 3] }).length);
    expect(written.text.length).toBeLessThan(10_100);
    expect(written.text.startsWith('{"a":"xxx')).toBe(true);
  });
});
