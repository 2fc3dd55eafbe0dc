/*
 * Holds the fast decoding path to the results of the exact one, on replies where a float such as
 * 12.0 may be mistaken for the integer 12. Each row gives the reply's data, whether its floats can
 * be settled by member name, and the fragments expected in the written result. The first test
 * compares what the two paths write; the second checks how the fast parser classed the reply.
 */
import { decodeRecord, decodeRecordExactly } from '../api/decode';
import { OrderEntity } from '../api/models';
import { captureConsole } from '../testing/consoleCapture';
import { parseJson, parseJsonExactly, parseMarked } from './parseJson';
import { writeJson } from './writeJson';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

/**
 * Writing the record back makes the difference visible: 12.0 and 12 are equal as numbers but not
 * as text.
 */
const orders = (text: string) => writeJson(OrderEntity.toJson(decodeRecord(OrderEntity, text)));
const exactly = (text: string) =>
  writeJson(OrderEntity.toJson(decodeRecordExactly(OrderEntity, text)));

// Replies whose blurred literals the fast path tells by member name and value, and the
// ones where it must not (the same name holding the integer, an escaped spelling of the
// name, an array element, a look-alike inside a text).
describe.each<[string, string, boolean, string[]]>([
  [
    'floats and integers of other values',
    '[{"total":12.0},{"total":13}]',
    true,
    ['"total":"12.0"', '"total":"13"'],
  ],
  [
    'the same name holding the integer',
    '[{"total":12.0},{"total":12}]',
    false,
    ['"total":"12.0"', '"total":"12"'],
  ],
  [
    'an escaped spelling of the name',
    '[{"total":12.0},{"tot\\u0061l":12}]',
    false,
    ['"total":"12.0"', '"total":"12"'],
  ],
  [
    'negative zero beside zero',
    '[{"total":-0.0},{"total":0}]',
    false,
    ['"total":"-0.0"', '"total":"0"'],
  ],
  [
    'a floating array element',
    '[{"notes":[12.0],"total":12}]',
    false,
    ['"total":"12"', '"notes":[12.0]'],
  ],
  [
    'the name inside an any-value',
    '[{"notes":{"total":12},"total":12.0}]',
    false,
    ['"total":"12.0"', '"notes":{"total":12}'],
  ],
  [
    'floats deep in an any-value',
    '[{"notes":{"total":12.0,"x":[{"total":12.0}]},"total":5}]',
    true,
    ['"total":"5"', '"notes":{"total":12.0,"x":[{"total":12.0}]}'],
  ],
  [
    'a composite read as a text',
    '[{"total":{"a":12.0},"shipping":12.0,"subtotal":{"a":12}}]',
    false,
    ['"total":"{\\"a\\":12.0}"', '"shipping":"12.0"', '"subtotal":"{\\"a\\":12}"'],
  ],
  [
    'a floating member named __proto__',
    '[{"notes":{"__proto__":1.0}}]',
    true,
    ['"notes":{"__proto__":1.0}'],
  ],
  [
    'a floating bool beside an int',
    '[{"is_rated":1.0,"rate":1}]',
    true,
    ['"is_rated":false', '"rate":1'],
  ],
  [
    'a floating and an integer bool',
    '[{"is_rated":1.0},{"is_rated":1}]',
    false,
    ['"is_rated":false', '"is_rated":true'],
  ],
  [
    'a name ending in an escaped quote',
    '[{"notes":{"\\"x":12.0}}]',
    false,
    ['"notes":{"\\"x":12.0}'],
  ],
  [
    'a look-alike inside a text',
    '[{"total":"\\":12.0","notes":12.0}]',
    false,
    ['"total":"\\":12.0"', '"notes":12.0'],
  ],
])('%s', (_name, data, keyed, written) => {
  const text = `{"success":true,"data":${data}}`;

  it('reads as the exact reader does, members written as they were sent', () => {
    const fast = orders(text);
    // The bool rows depend on this as well: `toBool` sees the text form, so 1.0 reads as "1.0" and
    // gives false, while 1 gives true.
    expect(fast).toBe(exactly(text));
    let from = 0;
    for (const member of written) {
      // The search resumes after the previous match, so fragments must be listed in the order the
      // record writes its fields, not the order of the reply: `total` comes before `notes` even
      // where `notes` was sent first.
      const at = fast.indexOf(member, from);
      expect(at).toBeGreaterThanOrEqual(0);
      from = at + member.length;
    }
    expect(output.lines.join('')).not.toContain('\u0000');
  });

  it(keyed ? 'is parsed as it came' : 'is not settled by name', () => {
    const marked = parseMarked(text);
    // False covers two outcomes: no marked tree at all, or one without `keyed`. With `total`
    // holding 12.0 and 13 the value tells them apart; with 12.0 and 12 it cannot.
    expect(marked !== undefined && marked.keyed !== undefined).toBe(keyed);
    // The plain parser must agree with the exact one in both cases, so a reply that cannot be
    // settled by name still loses no float.
    expect(writeJson(parseJson(text))).toBe(writeJson(parseJsonExactly(text)));
  });
});
