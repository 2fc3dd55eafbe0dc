/*
 * Checks that numbers in a reply keep their exact value and form through decoding and writing
 * back. Each case runs through both decoders, which must agree, so a difference between the fast
 * path and the exact reader fails under the name of the path at fault. The console is captured
 * around every test, because some unsuitable values are reported there and the wording is part of
 * what is checked. The last group covers texts that could be mistaken for the fast path's own
 * marks.
 */
import type { Int } from '../../json/int';
import { JsonFloat, type JsonValue } from '../../json/jsonValue';
import { parseMarked } from '../../json/parseJson';
import { writeJson } from '../../json/writeJson';
import { captureConsole } from '../../testing/consoleCapture';
import { decodeRecord, decodeRecordExactly } from '../decode';
import { OrderData, OrderEntity, UserUpdateData, UserUpdateEntity } from './index';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

// The same reply twice: on the fast path and by the exact reader alone.
const paths = [
  ['fast', decodeRecord],
  ['exact', decodeRecordExactly],
] as const;

describe.each(paths)('numbers on the %s path', (_path, decode) => {
  const readOrder = (member: string): OrderData | undefined =>
    decode(OrderEntity, `{"success":true,"data":[{${member}}],"message":"ok"}`).data?.[0];

  // Each row gives the member sent, its key, the value in the record and the JSON written back.
  // `total` holds text, so 1E2 becomes "100.0", while an integer past 2^53 keeps its digits. `id`
  // is a number up to 9007199254740991 and a bigint beyond, and a value outside 64 bits is left
  // undefined and written as null. `is_rated` is true for 1 but not for 1.0, a difference plain
  // JSON parsing would lose.
  it.each<[string, keyof OrderData, JsonValue | Int | boolean | undefined, string]>([
    ['"total":1.0000000000000001', 'total', '1.0', '"total":"1.0"'],
    ['"total":0.99999999999999999', 'total', '1.0', '"total":"1.0"'],
    ['"total":999999999999999.99', 'total', '1000000000000000.0', '"total":"1000000000000000.0"'],
    ['"total":12.0', 'total', '12.0', '"total":"12.0"'],
    ['"total":-0.0', 'total', '-0.0', '"total":"-0.0"'],
    ['"total":1E2', 'total', '100.0', '"total":"100.0"'],
    [
      '"total":12345678901234567890',
      'total',
      '12345678901234567000.0',
      '"total":"12345678901234567000.0"',
    ],
    ['"total":9007199254740993', 'total', '9007199254740993', '"total":"9007199254740993"'],
    ['"total":[12.0]', 'total', '[12.0]', '"total":"[12.0]"'],
    [
      '"total":{"a":1e2,"b":[9007199254740993]}',
      'total',
      '{"a":100.0,"b":[9007199254740993]}',
      '"total":"{\\"a\\":100.0,\\"b\\":[9007199254740993]}"',
    ],
    ['"id":9007199254740993', 'id', 9007199254740993n, '"id":9007199254740993'],
    ['"id":9007199254740991', 'id', 9007199254740991, '"id":9007199254740991'],
    ['"id":-9007199254740992', 'id', -9007199254740992n, '"id":-9007199254740992'],
    ['"id":"9223372036854775807"', 'id', 9223372036854775807n, '"id":9223372036854775807'],
    ['"id":-9223372036854775808', 'id', -(2n ** 63n), '"id":-9223372036854775808'],
    ['"id":"0x7FFFFFFFFFFFFFFF"', 'id', 9223372036854775807n, '"id":9223372036854775807'],
    ['"id":1e18', 'id', 10n ** 18n, '"id":1000000000000000000'],
    ['"id":12.0', 'id', 12, '"id":12'],
    ['"id":-0', 'id', 0, '"id":0'],
    ['"id":9223372036854775808', 'id', undefined, '"id":null'],
    ['"id":"99999999999999999999"', 'id', undefined, '"id":null'],
    ['"is_rated":0.99999999999999999', 'is_rated', false, '"is_rated":false'],
    ['"is_rated":1.0', 'is_rated', false, '"is_rated":false'],
    ['"is_rated":1', 'is_rated', true, '"is_rated":true'],
    ['"notes":1.0000000000000001', 'notes', new JsonFloat(1), '"notes":1.0'],
    [
      '"notes":[12.0,{"n":9007199254740993}]',
      'notes',
      [new JsonFloat(12), { n: 9007199254740993n }],
      '"notes":[12.0,{"n":9007199254740993}]',
    ],
  ])('%s', (member, key, value, written) => {
    const order = readOrder(member);
    expect(order?.[key]).toEqual(value);
    expect(writeJson(OrderData.toJson(order!))).toContain(written);
    // Marks are internal to the fast path, so none may leak into a logged message.
    expect(output.lines.join('\n')).not.toContain('\u0000');
  });

  // As a double, 9007199254740993 would round to 9007199254740992, so the id must arrive as a
  // bigint. The members the reply leaves out are written as empty texts.
  it('reads a profile id past 2^53 instead of leaving the default', () => {
    const text = `{"success":true,"data":{"id":9007199254740993}}`;
    const entity = decode(UserUpdateEntity, text);
    expect(entity.data?.id).toBe(9007199254740993n);
    expect(writeJson(UserUpdateData.toJson(entity.data!))).toBe(
      '{"id":9007199254740993,"name":"","email":"","mobile":"","image":""}',
    );
  });

  it('names a floating record member without its mark', () => {
    readOrder('"address":12.0');
    expect(output.lines).toHaveLength(1);
    // The message must show 12.0 as sent, not 12. The pattern is anchored only at the start,
    // leaving the rest of the line open.
    expect(output.lines[0]).toMatch(
      /^asT<OrderDataAddress> expected an object, got the number 12\.0 /,
    );
  });
});

describe('texts that hold an escaped NUL, which the fast path uses for its marks', () => {
  // The third column says whether the fast parser accepts the text. Where it yields undefined,
  // `decodeRecord` must still return the same record as the exact reader, so the refusal stays
  // unseen by callers.
  it.each<[string, string, boolean, Partial<OrderData>]>([
    [
      'nothing blurred',
      '"total":"\\u0000f12.0","notes":"\\u0000i9"',
      true,
      { total: '\u0000f12.0', notes: '\u0000i9' },
    ],
    [
      'a float told by its member',
      '"total":"\\u0000i9","shipping":2.0',
      true,
      { total: '\u0000i9', shipping: '2.0' },
    ],
    [
      'a float that needs a mark',
      '"total":"\\u0000f12.0","notes":[12.0]',
      false,
      { total: '\u0000f12.0', notes: [new JsonFloat(12)] },
    ],
  ])('with %s, are read as sent', (_case, members, fast, expected) => {
    // The doubled backslash puts the six-character escape into the JSON text, and the expected
    // values hold the real NUL it stands for.
    const text = `{"success":true,"data":[{${members}}]}`;
    expect(parseMarked(text) !== undefined).toBe(fast);
    expect(decodeRecord(OrderEntity, text).data?.[0]).toMatchObject(expected);
    expect(decodeRecordExactly(OrderEntity, text).data?.[0]).toMatchObject(expected);
  });
});
