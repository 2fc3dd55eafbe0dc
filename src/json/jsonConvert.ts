import { isJsonObject, JsonFloat, type JsonObject, type JsonValue } from './jsonValue';
import { isMark, unmark, unmarkScalar } from './parseJson';
import { textForm } from './textForm';

/** A record type as the conversions see it: a name and a reader. */
export interface RecordReader<T> {
  readonly name: string;
  fromJson(json: JsonObject): T;
}

export type Target<T> =
  | { readonly kind: 'String' }
  | { readonly kind: 'int' }
  | { readonly kind: 'bool' }
  | { readonly kind: 'any' }
  | { readonly kind: 'record'; readonly type: RecordReader<T> };

export const Targets = {
  string: { kind: 'String' } as Target<string>,
  int: { kind: 'int' } as Target<number>,
  bool: { kind: 'bool' } as Target<boolean>,
  any: { kind: 'any' } as Target<JsonValue>,
  record: <T>(type: RecordReader<T>): Target<T> => ({ kind: 'record', type }),
};

function targetName(target: Target<unknown>): string {
  return target.kind === 'record' ? target.type.name : target.kind;
}

class ConversionFailure extends Error {}

const INTEGER_TEXT = /^[+-]?\d+$/;
const HEX_TEXT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const FLOAT_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:NaN|Infinity)$/;

function exactInteger(value: number | bigint, description: string): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n) || (typeof value === 'bigint' && BigInt(n) !== value)) {
    throw new ConversionFailure(`${description} is beyond the exactly representable integers`);
  }
  return n === 0 ? 0 : n; // integers have no negative zero
}

function toInt(value: JsonValue): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value))
    return exactInteger(value, String(value));
  if (typeof value === 'bigint') return exactInteger(value, value.toString());
  const text = textForm(value).trim();
  if (INTEGER_TEXT.test(text)) return exactInteger(BigInt(text), text);
  const hex = HEX_TEXT.exec(text);
  if (hex) {
    const magnitude = BigInt(`0x${hex[2]}`);
    return exactInteger(hex[1] === '-' ? -magnitude : magnitude, text);
  }
  if (FLOAT_TEXT.test(text)) {
    const floating = Number(text);
    if (!Number.isFinite(floating)) {
      throw new ConversionFailure(`${text} cannot be converted to an integer`);
    }
    return exactInteger(Math.trunc(floating), text);
  }
  return undefined;
}

function toBool(value: JsonValue): boolean {
  if (typeof value === 'boolean') return value;
  const text = textForm(value);
  if (text === '0' || text === '1') return text === '1';
  return text === 'true';
}

function callTrace(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(3);
  return frames.map((frame) => frame.trim()).join(' | ');
}

/**
 * Lenient conversions of JSON values into record fields. They never throw: a value that
 * cannot be converted gives no value, and where that is a fault one console line says so.
 */
export class JsonConvert {
  private readonly types: RecordReader<unknown>[] = [];
  private readonly byName = new Map<string, RecordReader<unknown>>();
  private readingMarkedTree = false;

  register(...types: RecordReader<unknown>[]): void {
    for (const type of types) {
      if (this.types.includes(type)) continue;
      this.types.push(type);
      // Lookup goes in registry order: the first type of a name wins.
      if (!this.byName.has(type.name)) this.byName.set(type.name, type);
    }
  }

  registeredNames(): string[] {
    return this.types.map((type) => type.name);
  }

  convert<T>(target: Target<T>, value: JsonValue | undefined): T | undefined {
    if (value === null || value === undefined) return undefined;
    return this.asT(target, value);
  }

  /**
   * Runs `read` over a tree from `parseMarked`, whose marked texts the conversions take for
   * the numbers they stand for.
   */
  readMarked<T>(read: () => T): T {
    const outer = this.readingMarkedTree;
    this.readingMarkedTree = true;
    try {
      return read();
    } finally {
      this.readingMarkedTree = outer;
    }
  }

  asT<T>(target: Target<T>, value: JsonValue | undefined): T | undefined {
    if (value === undefined) return undefined;
    if (this.readingMarkedTree && typeof value === 'string' && isMark(value)) {
      value = unmarkScalar(value);
    }
    try {
      switch (target.kind) {
        case 'any':
          return (this.readingMarkedTree ? unmark(value) : value) as T;
        case 'String':
          return (typeof value === 'string' ? value : textForm(value)) as T;
        case 'int':
          return toInt(value) as T;
        case 'bool':
          return toBool(value) as T;
        case 'record':
          return this.readRecord(target.type, value);
      }
    } catch (error) {
      this.diagnose(targetName(target), error);
      return undefined;
    }
  }

  fromJsonAsT<T>(type: RecordReader<T>, value: JsonValue | undefined): T | undefined {
    return this.asT(Targets.record(type), value);
  }

  convertListNotNull<T>(type: RecordReader<T>, value: JsonValue | undefined): T[] | undefined {
    if (value === null || value === undefined) return undefined;
    if (!Array.isArray(value)) {
      this.diagnose(type.name, new ConversionFailure(`expected a list, got ${describe(value)}`));
      return [];
    }
    const items: T[] = [];
    for (const element of value) {
      const item = this.fromJsonAsT(type, element);
      if (item === undefined) {
        this.diagnose(type.name, new ConversionFailure('a list element has no value'));
        return [];
      }
      items.push(item);
    }
    return items;
  }

  private readRecord<T>(type: RecordReader<T>, value: JsonValue): T | undefined {
    if (value === null) return undefined;
    if (!isJsonObject(value)) {
      throw new ConversionFailure(`expected an object, got ${describe(value)}`);
    }
    const registered = this.byName.get(type.name);
    if (!registered) {
      console.log(`${type.name} not found`);
      return undefined;
    }
    return (registered as RecordReader<T>).fromJson(value);
  }

  private diagnose(name: string, error: unknown): void {
    const description = error instanceof Error ? error.message : String(error);
    console.log(`asT<${name}> ${description} ${callTrace()}`);
  }
}

function describe(value: JsonValue): string {
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonFloat) return `the number ${textForm(value)}`;
  if (typeof value === 'string') return 'a text';
  return `${typeof value} ${textForm(value)}`;
}

/** The one process-wide converter; the record types register themselves with it. */
export const jsonConvert = new JsonConvert();
