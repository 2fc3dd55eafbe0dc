/*
 * Checks how the record types read loosely typed JSON and write it back. Replies go in as text
 * through decodeRecord or as parsed values through fromJson, and the expectations cover scalar
 * conversion, lists emptied by a bad element, members of any value, and defaults. A last property
 * feeds random members to each registered type and requires the written form to read back equal.
 * Console output is captured around each test because the catalogue cases count diagnostic lines.
 */
import * as fc from 'fast-check';

import { JsonFloat, type JsonObject, type JsonValue } from '../../json/jsonValue';
import type { RecordType } from '../../json/record';
import { writeJson } from '../../json/writeJson';
import { captureConsole } from '../../testing/consoleCapture';
import { decodeRecord, NotAJsonObjectError } from '../decode';
import { OrderEntity, recordTypes, UserEntity, UserUpdateEntity, OrderStatusEntity } from './index';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

/**
 * Wraps the given members in a reply with one order and returns that order. The result is
 * undefined when the list was emptied.
 */
const order = (fields: string) => decodeRecord(OrderEntity, `{"data":[{${fields}}]}`).data?.[0];

describe('order records', () => {
  it.each([
    ['12.5', '12.5'],
    ['12', '12'],
    ['12.0', '12.0'],
    ['"12.000"', '12.000'],
  ])('total sent as %s reads as the text %s', (literal, text) => {
    // 12 and 12.0 are the same double, so this holds only if the reader keeps track of how the
    // number was written. A total sent as a text keeps its digits as they are.
    expect(order(`"total":${literal}`)?.total).toBe(text);
  });

  it('reads qty sent as a text and an id sent as 12.0', () => {
    const read = order('"id":12.0,"vendors":[{"products":[{"qty":"3"}]}]');
    // The literal 12.0 has a fraction part but a whole value, so the int field takes it as 12.
    expect(read?.id).toBe(12);
    expect(read?.vendors?.[0].products?.[0].qty).toBe(3);
  });

  it('empties the order list when one element is null', () => {
    const entity = decodeRecord(OrderEntity, '{"success":true,"data":[{"id":1},null,{"id":2}]}');
    // One null costs the whole list: the orders with ids 1 and 2 are dropped too, while the
    // sibling member success keeps its value.
    expect(entity.data).toEqual([]);
    expect(entity.success).toBe(true);
  });

  it('empties only the vendor whose products hold a number', () => {
    const read = order(
      '"vendors":[{"id":1,"products":[{"qty":1},7]},{"id":2,"products":[{"qty":2}]}]',
    );
    // A bad element is contained by the nearest list around it. The 7 empties the first vendor's
    // products, giving length 0, but that vendor stays in its own list and the second keeps its
    // one product.
    expect(read?.vendors?.map((v) => v.products?.length)).toEqual([0, 1]);
  });

  it('holds any-value members as they arrived and writes them back unchanged', () => {
    const text =
      '{"success":true,"data":[{"id":1,"notes":{"door":"ring","floor":3.0},' +
      '"user":{"country":[1,"KW",null]},"vendors":[{"address":{"lat":29.37,"big":9007199254740993}}]}],"message":"ok"}';
    const entity = decodeRecord(OrderEntity, text);
    const read = entity.data?.[0];
    // The floor is held as a JsonFloat so that it can be written as 3.0 again; a plain number 3
    // would be written without the fraction.
    expect(read?.notes).toEqual({ door: 'ring', floor: new JsonFloat(3) });
    expect(read?.user?.country).toEqual([1, 'KW', null]);
    // 9007199254740993 is 2^53 + 1, which no double can hold, so it has to arrive as a bigint to
    // be written back unchanged.
    expect(read?.vendors?.[0].address).toEqual({ lat: 29.37, big: 9007199254740993n });
    const written = OrderEntity.toText(entity);
    expect(written).toContain('"notes":{"door":"ring","floor":3.0}');
    expect(written).toContain('"address":{"lat":29.37,"big":9007199254740993}');
    expect(decodeRecord(OrderEntity, written)).toEqual(entity);
  });

  it('an order without status has no current status and writes null for it', () => {
    const read = order('"id":5');
    expect(read?.order_status).toBeUndefined();
    const json = OrderEntity.toJson({ data: [read!] }) as { data: JsonObject[] };
    expect(json.data[0].order_status).toBeNull();
    // The order held only an id, yet each declared field is written, in the order of its
    // declaration in OrderData.
    expect(Object.keys(json.data[0])).toEqual([
      'id',
      'total',
      'shipping',
      'subtotal',
      'transaction',
      'order_status',
      'is_rated',
      'rate',
      'created_at',
      'notes',
      'address',
      'driver',
      'user',
      'vendors',
    ]);
  });
});

describe('account and status records', () => {
  it.each<[JsonValue, boolean]>([
    [1, true],
    ['1', true],
    ['true', true],
    [true, true],
    [0, false],
    [false, false],
    ['yes', false],
  ])('sign-in success %p reads as %p', (success, expected) => {
    // A value that is present but not understood, such as 'yes', gives false and not undefined.
    expect(UserEntity.fromJson({ success }).success).toBe(expected);
  });

  it.each<[string, JsonValue]>([
    ['missing', undefined as unknown as JsonValue],
    ['null', null],
    ['an array', []],
  ])('a sign-in reply whose data is %s has no data part', (_name, data) => {
    // Here undefined means that the key is left out altogether, which no JSON value could express
    // in the table.
    const json: JsonObject = data === undefined ? { success: true } : { success: true, data };
    expect(UserEntity.fromJson(json).data).toBeUndefined();
  });

  it('fills the profile-update defaults and writes "" rather than null', () => {
    const entity = decodeRecord(
      UserUpdateEntity,
      '{"success":true,"data":{"id":"7","email":null}}',
    );
    // The text "7" becomes the number 7, and both the null email and the members left out become
    // empty texts. The message has no default, so below it is written as null.
    expect(entity.data).toEqual({ id: 7, name: '', email: '', mobile: '', image: '' });
    expect(writeJson(UserUpdateEntity.toJson(entity))).toBe(
      '{"success":true,"data":{"id":7,"name":"","email":"","mobile":"","image":""},"message":null}',
    );
  });

  it.each([
    ['data not an array', '{"data":{"id":1}}', [], 1],
    ['a null status', '{"data":[{"id":1},null]}', [], 1],
    ['no data', '{"success":true}', undefined, 0],
  ])('a catalogue with %s', (_name, text, expected, lines) => {
    expect(decodeRecord(OrderStatusEntity, text).data).toEqual(expected);
    // Each rejected list costs one diagnostic line, whether data was no array or held a null. A
    // missing list is no fault and gives none.
    expect(output.lines.filter((l) => l.startsWith('asT<OrderStatusData>'))).toHaveLength(lines);
  });

  it.each(['[]', '"text"', '12', 'not json', '<html></html>'])(
    'refuses a reply that is not a JSON object: %s',
    (text) => {
      // The check asks for no particular error class because the texts fail in different ways:
      // three are valid JSON of another shape, two do not parse at all.
      expect(() => decodeRecord(UserEntity, text)).toThrow(Error);
    },
  );

  it('names the fault of a JSON array reply', () => {
    expect(() => decodeRecord(UserEntity, '[1]')).toThrow(NotAJsonObjectError);
  });
});

describe('every record', () => {
  // Numbers are drawn in the forms the parser yields: whole doubles wrapped as JsonFloat, integers
  // from 2^53 up as bigint. Object keys are names the records use too, so nested values sometimes
  // fit a field.
  const anyJson: fc.Arbitrary<JsonValue> = fc.letrec<{ v: JsonValue }>((tie) => ({
    v: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc
        .double({ noNaN: true, noDefaultInfinity: true })
        .map((d) => (Number.isInteger(d) ? new JsonFloat(d) : d)),
      fc.bigInt({ min: 2n ** 53n, max: 2n ** 63n - 1n }),
      fc.string(),
      fc.constantFrom('12', '0x1F', '12.9', 'NaN', 'true', '1'),
      fc.array(tie('v'), { maxLength: 3 }),
      fc.dictionary(fc.constantFrom('id', 'data', 'user', 'products', 'qty', 'title'), tie('v'), {
        maxKeys: 3,
      }),
    ),
  })).v;

  it.each(recordTypes.map((type) => [type.name, type as RecordType<unknown>] as const))(
    '%s: the reader never throws and reads back its own written form',
    (_name, type) => {
      const keys = Object.keys(type.fields);
      // Only declared names are drawn, but their values are arbitrary, so a field may be absent,
      // fitting or of the wrong shape.
      const members = fc.dictionary(fc.constantFrom(...keys), anyJson, { maxKeys: keys.length });
      fc.assert(
        fc.property(members, (json) => {
          const record = type.fromJson(json);
          // Equality is asked of the record, not of the JSON: the first read may convert or drop a
          // value, but what it keeps must survive both the value form and the text form.
          expect(type.fromJson(type.toJson(record))).toEqual(record);
          expect(decodeRecord(type, type.toText(record))).toEqual(record);
        }),
        { numRuns: 150 },
      );
    },
  );
});
