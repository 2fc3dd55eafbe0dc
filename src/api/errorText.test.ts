/*
 * Pins down the text taken from a failure reply: field messages come first, each closed by a line
 * feed, and the general message stands in only when they yield no text.
 */
import type { JsonObject, JsonValue } from '../json/jsonValue';
import { getErrorFromJson } from './errorText';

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

  it('writes a message nested to any depth without running out of stack', () => {
    // The value is nested by a loop and the expected text built by repeating brackets, so the test
    // needs no recursion of its own to state the result.
    let deep: JsonValue = 'x';
    for (let i = 0; i < 50_000; i++) deep = [deep];
    const expected = `${'['.repeat(50_000)}"x"${']'.repeat(50_000)}`;
    expect(getErrorFromJson({ errors: { a: [deep] } })).toBe(`${expected}\n`);
  });
});
