import type { Int } from '../../json/int';
import { JsonFloat, type JsonValue } from '../../json/jsonValue';
import { parseMarked } from '../../json/parseJson';
import { writeJson } from '../../json/writeJson';
import { captureConsole } from '../../testing/consoleCapture';
import { decodeRecord } from '../decode';
import { OrderData, OrderEntity, UserUpdateData, UserUpdateEntity } from './index';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

// The same reply twice: as sent, and with an unrelated escaped NUL that sends it down the
// exact reader.
const paths = [
  ['fast', ''],
  ['exact', '"note":"\\u0000",'],
] as const;

function readOrder(member: string, extra: string): OrderData | undefined {
  const text = `{${extra}"success":true,"data":[{${member}}],"message":"ok"}`;
  expect(parseMarked(text) === undefined).toBe(extra !== '');
  return decodeRecord(OrderEntity, text).data?.[0];
}

describe.each(paths)('numbers on the %s path', (_path, extra) => {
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
    const order = readOrder(member, extra);
    expect(order?.[key]).toEqual(value);
    expect(writeJson(OrderData.toJson(order!))).toContain(written);
    expect(output.lines.join('\n')).not.toContain('\u0000');
  });

  it('reads a profile id past 2^53 instead of leaving the default', () => {
    const text = `{${extra}"success":true,"data":{"id":9007199254740993}}`;
    const entity = decodeRecord(UserUpdateEntity, text);
    expect(entity.data?.id).toBe(9007199254740993n);
    expect(writeJson(UserUpdateData.toJson(entity.data!))).toBe(
      '{"id":9007199254740993,"name":"","email":"","mobile":"","image":""}',
    );
  });

  it('names a floating record member without its mark', () => {
    readOrder('"address":12.0', extra);
    expect(output.lines).toHaveLength(1);
    expect(output.lines[0]).toMatch(
      /^asT<OrderDataAddress> expected an object, got the number 12\.0 /,
    );
  });
});
