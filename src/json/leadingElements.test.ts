/*
 * Exercises reading a JSON reply before it has fully arrived. One sweep cuts a sample at every
 * length and collects the distinct results, which must be valid JSON and appear in a fixed order.
 * Tables of unfinished heads then pin down when an element counts as complete and when nothing can
 * be given yet.
 */
import { leadingElements } from './leadingElements';

/**
 * The first note holds `]}` inside a text and the second element a quoted `}`, so counting
 * brackets without skipping texts would end an element early.
 */
const whole =
  '{"success":true,"data":[{"id":1,"total":12.0,"note":"a \\"]}\\" b"},' +
  ' {"id":2,"tags":["x",[1,{"y":"}"}]],"total":"2.500"} ,{"id":3}],"message":"ok"}';

describe('leadingElements', () => {
  it('gives the elements complete at every cut of a reply, copied as sent', () => {
    const first = '{"id":1,"total":12.0,"note":"a \\"]}\\" b"}';
    const second = '{"id":2,"tags":["x",[1,{"y":"}"}]],"total":"2.500"}';
    const seen = new Set<string | undefined>();
    for (let cut = 0; cut <= whole.length; cut++) {
      const got = leadingElements(whole.slice(0, cut), 'data');
      seen.add(got);
      if (got !== undefined) expect(() => JSON.parse(got)).not.toThrow();
    }
    // A Set keeps first-seen order, so the order of growth is checked too. The space before the
    // last comma survives because separators are copied with the elements.
    expect([...seen]).toEqual([
      undefined,
      `{"data":[${first}]}`,
      `{"data":[${first}, ${second}]}`,
      `{"data":[${first}, ${second} ,{"id":3}]}`,
    ]);
  });

  // A count of 0 stands for undefined, even for an empty array. In `[1,2` only the 1 counts: the 2
  // could still become 25.
  it.each([
    ['member after others with nested values', '{"a":{"b":[1,"]"]},"c":"x","data":[{"id":1},', 1],
    ['spaces everywhere', ' { "data" : [ {"id":1} , {"id":2} ', 2],
    ['a bare literal once followed', '{"data":[1,2', 1],
    ['texts as elements', '{"data":["a,b","c', 1],
    ['an array closed at once', '{"data":[]', 0],
    ['no complete element yet', '{"data":[{"id":1', 0],
    ['the member not reached yet', '{"success":true,"mess', 0],
    ['the member not an array', '{"data":{"id":1},', 0],
    ['the member nested deeper', '{"x":{"data":[1,2]},', 0],
    ['a name spelt with escapes', '{"\\u0064ata":[1,2]', 0],
    ['not an object', '[{"data":[1,2]}', 0],
    ['broken between members', '{"a":1 "data":[1,2]', 0],
    ['empty', '', 0],
  ])('%s', (_case, head, count) => {
    const got = leadingElements(head, 'data');
    if (count === 0) expect(got).toBeUndefined();
    else expect((JSON.parse(got ?? '') as { data: unknown[] }).data).toHaveLength(count);
  });

  // An escaped backslash uses up both characters, so the quote after it closes the text. The
  // trailing 3 is dropped, as nothing follows it.
  it.each([
    ['{"data":[{"n":"C:\\\\"},{"id":2},', '{"data":[{"n":"C:\\\\"},{"id":2}]}'],
    ['{"data":["\\\\","]",{"a":"\\\\\\""}, 3', '{"data":["\\\\","]",{"a":"\\\\\\""}]}'],
  ])('ends a text at a quote after an escaped backslash: %s', (head, expected) => {
    expect(leadingElements(head, 'data')).toBe(expected);
  });

  it('leaves a malformed element to the reader that follows', () => {
    expect(leadingElements('{"data":[{"id":1,,}, ', 'data')).toBe('{"data":[{"id":1,,}]}');
  });
});
