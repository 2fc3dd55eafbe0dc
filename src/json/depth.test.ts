/*
 * Sends JSON nested 3,000 and 100,000 levels deep through parsing, decoding, text form and
 * writing, and expects the source text back unchanged.
 */
import { decodeRecord, decodeRecordExactly } from '../api/decode';
import { OrderData, OrderEntity } from '../api/models';
import { parseJson, parseJsonExactly, parseMarked, unmark } from './parseJson';
import { textForm } from './textForm';
import { writeJson } from './writeJson';

// Deep input is the sender's choice: no walk over it may recurse once per level.
const nested = (depth: number, inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);

describe.each([3_000, 100_000])('a value nested %d deep', (depth) => {
  // The core holds two literals that a plain `number` would blur: 12.0 would become 12, and
  // 9007199254740993, which is 2^53 + 1, would become 9007199254740992.
  const text = nested(depth, '12.0,{"n":9007199254740993}');

  it('reads on both paths and writes back the same text', () => {
    expect(writeJson(parseJsonExactly(text))).toBe(text);
    expect(writeJson(parseJson(text))).toBe(text);
    const marked = parseMarked(`{"a":${text}}`);
    // Both blurred literals count here: 12.0 is an array element, so it has no member name of its
    // own to be settled by, and the integer lies past 2^53.
    expect(marked?.marks).toBe(2);
    expect(writeJson(unmark(marked!.tree))).toBe(`{"a":${text}}`);
  });

  it('settles floating members by name at any depth', () => {
    const objects = '{"a":'.repeat(depth) + '12.0' + '}'.repeat(depth);
    const reply = `{"data":[{"notes":${objects},"total":${objects}}]}`;
    // Now 12.0 sits in a member named `a`, and no `a` holds the integer 12, so name and value are
    // enough to tell the float.
    expect(parseMarked(reply)!.keyed).toBeDefined();
    const order = decodeRecord(OrderEntity, reply).data?.[0];
    expect(order?.total).toBe(objects);
    expect(writeJson(order!.notes!)).toBe(objects);
    expect(writeJson(parseJson(objects))).toBe(objects);
  });

  it('gives its text form', () => {
    expect(textForm(parseJson(text))).toBe(text);
  });

  it('refuses deep malformed text with a syntax error, not a stack overflow', () => {
    // The comma before the first closing bracket puts the error at the innermost level, after
    // every opening bracket has been read.
    expect(() => parseJsonExactly(nested(depth, '1,'))).toThrow(/position/);
  });

  it.each([
    ['fast', decodeRecord],
    ['exact', decodeRecordExactly],
  ])('is held and written as an order member on the %s path', (_path, decode) => {
    // `total` is a text field, so it takes the nested value's text form and is written as a quoted
    // string; `notes` keeps the value itself and is written as plain JSON.
    const reply = `{"data":[{"total":${text},"notes":${text}}]}`;
    const order = decode(OrderEntity, reply).data?.[0];
    expect(order?.total).toBe(text);
    expect(writeJson(OrderData.toJson(order!))).toBe(
      `{"id":null,"total":${JSON.stringify(text)},"shipping":null,"subtotal":null,` +
        `"transaction":null,"order_status":null,"is_rated":null,"rate":null,` +
        `"created_at":null,"notes":${text},"address":null,"driver":null,"user":null,"vendors":null}`,
    );
  });
});
