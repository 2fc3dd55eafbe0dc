/**
 * @jest-environment node
 */
import { WireFloat, writeWire } from './wire';

describe('writeWire', () => {
  it.each([
    [new WireFloat(12), '12.0'],
    [new WireFloat(-0), '-0.0'],
    [new WireFloat(0.25), '0.25'],
    [new WireFloat(1e21), '1e+21'],
    [12, '12'],
    [{ a: [new WireFloat(3), 'x'], b: null }, '{"a":[3.0,"x"],"b":null}'],
  ])('writes %p as %s', (value, text) => {
    expect(writeWire(value)).toBe(text);
  });

  it('leaves texts alone that look like the float marker', () => {
    const value = { a: '\u0000wire-float-0:1', b: new WireFloat(2) };
    expect(writeWire(value)).toBe('{"a":"\\u0000wire-float-0:1","b":2.0}');
  });
});
