import { developmentBuild } from '../platform/developmentBuild';
import { intOf, intOfNumber, type Int } from './int';
import { isJsonObject, JsonFloat, type JsonObject, type JsonValue } from './jsonValue';
import { settleKeyedFloats, type KeyedFloats } from './keyedFloats';
import { unmark } from './parseJson';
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
  int: { kind: 'int' } as Target<Int>,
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

function fitting(value: Int | undefined, description: string): Int {
  if (value === undefined) {
    throw new ConversionFailure(`${description} does not fit in a 64-bit integer`);
  }
  return value;
}

/** The integer a floating value truncates to, exactly (a double's integral part is exact). */
function truncated(value: number, description: string): Int {
  if (!Number.isFinite(value)) {
    throw new ConversionFailure(`${description} cannot be converted to an integer`);
  }
  return fitting(intOfNumber(Math.trunc(value)), description);
}

function toInt(value: JsonValue): Int | undefined {
  if (typeof value === 'number') return truncated(value, String(value));
  if (typeof value === 'bigint') return fitting(intOf(value), value.toString());
  if (value instanceof JsonFloat) return truncated(value.value, textForm(value));
  const text = textForm(value).trim();
  if (INTEGER_TEXT.test(text)) return fitting(intOf(BigInt(text)), text);
  const hex = HEX_TEXT.exec(text);
  if (hex) {
    const magnitude = BigInt(`0x${hex[2]}`);
    return fitting(intOf(hex[1] === '-' ? -magnitude : magnitude), text);
  }
  if (FLOAT_TEXT.test(text)) return truncated(Number(text), text);
  return undefined;
}

function toBool(value: JsonValue): boolean {
  if (typeof value === 'boolean') return value;
  const text = textForm(value);
  if (text === '0' || text === '1') return text === '1';
  return text === 'true';
}

const DESCRIPTION_LIMIT = 200;

function cap(text: string): string {
  return text.length <= DESCRIPTION_LIMIT ? text : `${text.slice(0, DESCRIPTION_LIMIT)}…`;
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
  private quiet = false;
  // The floating members the marked tree being read leaves to settle by name, if any.
  private keyed: KeyedFloats | undefined;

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
   * the numbers they stand for, and whose floating members (`keyed`) they settle.
   */
  readMarked<T>(keyed: KeyedFloats | undefined, read: () => T): T {
    const outer = [this.readingMarkedTree, this.keyed] as const;
    this.readingMarkedTree = true;
    this.keyed = keyed;
    try {
      return read();
    } finally {
      [this.readingMarkedTree, this.keyed] = outer;
    }
  }

  /** Runs `read` without diagnostic lines: for a part of a reply that is read again whole. */
  quietly<T>(read: () => T): T {
    const outer = this.quiet;
    this.quiet = true;
    try {
      return read();
    } finally {
      this.quiet = outer;
    }
  }

  /** For a record reader: the floating members its numbers must be checked against, if any. */
  keyedFloats(): KeyedFloats | undefined {
    return this.keyed;
  }

  /** A value of the marked tree as it was written: marks replaced, floats settled. */
  private settled(value: JsonValue): JsonValue {
    if (!this.readingMarkedTree) return value;
    return this.keyed ? settleKeyedFloats(value, this.keyed) : unmark(value);
  }

  asT<T>(target: Target<T>, value: JsonValue | undefined): T | undefined {
    if (value === undefined) return undefined;
    // Records read their own members, so only what a record does not read is settled here.
    if (target.kind !== 'record') value = this.settled(value);
    try {
      switch (target.kind) {
        case 'any':
          return value as T;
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
      const got = this.describe(value);
      this.diagnose(type.name, new ConversionFailure(`expected a list, got ${got}`));
      return [];
    }
    const items: T[] = [];
    const target = Targets.record(type);
    for (const element of value) {
      const item = this.asT(target, element);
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
      throw new ConversionFailure(`expected an object, got ${this.describe(value)}`);
    }
    const registered = this.byName.get(type.name);
    if (!registered) {
      console.log(`${type.name} not found`);
      return undefined;
    }
    return (registered as RecordReader<T>).fromJson(value);
  }

  /** What a value is, for a diagnostic line; never shows a mark. */
  private describe(value: JsonValue): string {
    value = this.settled(value);
    if (Array.isArray(value)) return 'an array';
    if (isJsonObject(value)) return 'an object';
    if (value instanceof JsonFloat) return `the number ${textForm(value)}`;
    if (typeof value === 'string') return 'a text';
    return `${typeof value} ${textForm(value)}`;
  }

  private diagnose(name: string, error: unknown): void {
    if (this.quiet) return;
    // A description may quote a value from a reply: release builds, whose logs other tools
    // on the phone can read, say only that a value did not convert.
    const description = !developmentBuild()
      ? 'a value did not convert'
      : error instanceof Error
        ? error.message
        : String(error);
    console.log(`asT<${name}> ${cap(description)} ${callTrace()}`);
  }
}

/** The one process-wide converter; the record types register themselves with it. */
export const jsonConvert = new JsonConvert();
