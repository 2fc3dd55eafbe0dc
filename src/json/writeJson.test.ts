import { JsonFloat, type JsonValue } from './jsonValue';
import { writeJson } from './writeJson';

describe('writeJson', () => {
  // One object in two places: every place writes its exact numbers.
  const price = { amount: new JsonFloat(12), currency: 'KWD' };
  const big = { id: 9007199254740993n };
  it.each<[string, JsonValue, string]>([
    [
      'an object under two members',
      { a: { price }, b: { price } },
      '{"a":{"price":{"amount":12.0,"currency":"KWD"}},"b":{"price":{"amount":12.0,"currency":"KWD"}}}',
    ],
    [
      'an object in two arrays',
      [[price], [price], [1.5]],
      '[[{"amount":12.0,"currency":"KWD"}],[{"amount":12.0,"currency":"KWD"}],[1.5]]',
    ],
    [
      'an object twice in one array',
      [big, big],
      '[{"id":9007199254740993},{"id":9007199254740993}]',
    ],
    [
      'plain parts beside exact ones',
      { list: [{ n: 1 }, { n: new JsonFloat(-0) }], text: 'مرحبا' },
      '{"list":[{"n":1},{"n":-0.0}],"text":"مرحبا"}',
    ],
  ])('writes %s', (_case, value, text) => {
    expect(writeJson(value)).toBe(text);
  });
});
