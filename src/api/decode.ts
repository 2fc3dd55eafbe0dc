import { isJsonObject, type JsonObject } from '../json/jsonValue';
import { jsonConvert } from '../json/jsonConvert';
import { parseJson, parseMarked } from '../json/parseJson';
import type { RecordType } from '../json/record';

export class NotAJsonObjectError extends Error {
  override name = 'NotAJsonObjectError';
}

/** The JSON object a text holds; a text that does not parse or holds another value throws. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new NotAJsonObjectError('expected a JSON object');
  return value;
}

/** A record read from its JSON text; throws only when the text holds no JSON object. */
export function decodeRecord<T>(type: RecordType<T>, text: string): T {
  const marked = parseMarked(text);
  if (!marked) return type.fromJson(parseJsonObject(text));
  const tree = marked.tree;
  if (!isJsonObject(tree)) throw new NotAJsonObjectError('expected a JSON object');
  return jsonConvert.readMarked(() => type.fromJson(tree));
}
