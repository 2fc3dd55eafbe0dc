import { jsonConvert, Targets, type RecordReader, type Target } from './jsonConvert';
import { JsonFloat, type JsonObject, type JsonValue } from './jsonValue';
import type { KeyedFloats } from './keyedFloats';
import { textForm } from './textForm';
import { writeJson } from './writeJson';

/** How one member is read and written; `value` only carries the field's type. */
export interface SingleRule<T> {
  readonly mode: 'single';
  readonly target: () => Target<T>;
  readonly fallback?: T;
  readonly value?: T;
}
export interface ListRule<E> {
  readonly mode: 'list';
  readonly type: () => RecordType<E>;
  readonly value?: E[];
}
export type FieldRule = SingleRule<unknown> | ListRule<unknown>;

type Fields = Record<string, FieldRule>;

type ValueOf<R> = R extends { readonly value?: infer T } ? T : never;
type HasFallback<R> = R extends { readonly fallback: unknown } ? true : false;

/** The record's TypeScript shape: fields with a default are always set, the rest optional. */
export type RecordOf<F extends Fields> = {
  -readonly [K in keyof F as HasFallback<F[K]> extends true ? K : never]: ValueOf<F[K]>;
} & {
  -readonly [K in keyof F as HasFallback<F[K]> extends true ? never : K]?: ValueOf<F[K]>;
};

export interface RecordType<T> extends RecordReader<T> {
  readonly fields: Fields;
  fromJson(json: JsonObject): T;
  toJson(record: T): JsonObject;
  /** Compact JSON text of the written form. */
  toText(record: T): string;
}

const single = <T>(target: () => Target<T>): SingleRule<T> => ({ mode: 'single', target });

/** The field rules, named after the conversion targets. */
export const field = {
  string: () => single(() => Targets.string),
  int: () => single(() => Targets.int),
  bool: () => single(() => Targets.bool),
  any: () => single(() => Targets.any),
  record: <T>(type: () => RecordType<T>) => single(() => Targets.record(type())),
  list: <T>(type: () => RecordType<T>): ListRule<T> => ({ mode: 'list', type }),
  withDefault: <T>(rule: SingleRule<T>, fallback: T) =>
    ({ ...rule, fallback }) as SingleRule<T> & { readonly fallback: T },
};

function writeValue(rule: FieldRule, value: unknown): JsonValue {
  if (value === undefined) return null;
  if (rule.mode === 'list') {
    const type = rule.type();
    return (value as unknown[]).map((item) => type.toJson(item));
  }
  const target = rule.target();
  if (target.kind === 'record') return (target.type as RecordType<unknown>).toJson(value);
  return value as JsonValue;
}

// How the reader settles a field, as small numbers: the reader's switch stays a jump table.
const STRING = 0;
const INT = 1;
const BOOL = 2;
const ANY = 3;
const RECORD = 4;
const LIST = 5;
type Kind = typeof STRING | typeof INT | typeof BOOL | typeof ANY | typeof RECORD | typeof LIST;
const KINDS: Record<Target<unknown>['kind'], Kind> = {
  String: STRING,
  int: INT,
  bool: BOOL,
  any: ANY,
  record: RECORD,
};

/** One field as the reader walks it: its key, how to convert, and its default. */
interface CompiledField {
  readonly key: string;
  readonly kind: Kind;
  readonly target: Target<unknown> | undefined;
  readonly listType: RecordType<unknown> | undefined;
  readonly fallback: unknown;
  /** The floating values of this member name in the tree last read, looked up once. */
  floatsIn: KeyedFloats | undefined;
  floats: ReadonlySet<number> | undefined;
}

function compileField(key: string, rule: FieldRule): CompiledField {
  if (rule.mode === 'list') {
    return {
      key,
      kind: LIST,
      target: undefined,
      listType: rule.type(),
      fallback: undefined,
      floatsIn: undefined,
      floats: undefined,
    };
  }
  const target = rule.target();
  return {
    key,
    kind: KINDS[target.kind],
    target,
    listType: undefined,
    fallback: rule.fallback,
    floatsIn: undefined,
    floats: undefined,
  };
}

const isMarkLike = (text: string) => text.charCodeAt(0) === 0;

/**
 * Converts one member. The common cases, which cannot fail and hold no mark, are settled
 * here; the rest go through the converter.
 */
function readField(field: CompiledField, member: JsonValue | undefined): unknown {
  switch (field.kind) {
    case STRING:
      if (typeof member === 'string') {
        if (!isMarkLike(member)) return member;
      } else if (typeof member === 'number') {
        return textForm(member);
      }
      break;
    case INT:
      // `|| 0`: an integer has no negative zero.
      if (typeof member === 'number' && Number.isSafeInteger(member)) return member || 0;
      break;
    case BOOL:
      if (typeof member === 'boolean') return member;
      break;
    case ANY:
      if (member === null || member === undefined) return undefined;
      if (typeof member === 'string' ? !isMarkLike(member) : typeof member !== 'object') {
        return member;
      }
      break;
    case LIST:
      return jsonConvert.convertListNotNull(field.listType as RecordType<unknown>, member);
  }
  return jsonConvert.convert(field.target as Target<unknown>, member);
}

/**
 * Declares a record once: the table of JSON keys and rules gives the reader, the written
 * form (members in table order) and, through `RecordOf`, the TypeScript type.
 */
export function defineRecord<F extends Fields>(
  name: string,
  fields: F,
): RecordType<RecordOf<F>> & { readonly fields: F } {
  const entries = Object.entries(fields);
  // Nested types may be declared later in the module graph: resolve the rules on first use.
  let compiled: CompiledField[] | undefined;
  const type: RecordType<RecordOf<F>> & { readonly fields: F } = {
    name,
    fields,
    fromJson(json) {
      compiled ??= entries.map(([key, rule]) => compileField(key, rule));
      const record: Record<string, unknown> = {};
      const keyed = jsonConvert.keyedFloats();
      for (let i = 0; i < compiled.length; i++) {
        const field = compiled[i];
        // Field keys are plain names that Object.prototype does not carry, so a lookup
        // finds own members only.
        let member = json[field.key];
        if (keyed !== undefined && typeof member === 'number') {
          if (field.floatsIn !== keyed) {
            field.floatsIn = keyed;
            field.floats = keyed.get(field.key);
          }
          if (field.floats?.has(member)) member = new JsonFloat(member);
        }
        const value = readField(field, member);
        if (value !== undefined) record[field.key] = value;
        else if (field.fallback !== undefined) record[field.key] = field.fallback;
      }
      return record as RecordOf<F>;
    },
    toJson(record) {
      const json: JsonObject = {};
      const values = record as Record<string, unknown>;
      for (const [key, rule] of entries) json[key] = writeValue(rule, values[key]);
      return json;
    },
    toText(record) {
      return writeJson(type.toJson(record));
    },
  };
  return type;
}
