import { jsonConvert } from '../json/jsonConvert';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/jsonValue';
import { parseJsonExactly, parseMarked } from '../json/parseJson';
import type { RecordType } from '../json/record';

export class NotAJsonObjectError extends Error {
  override name = 'NotAJsonObjectError';
}

function objectOf(value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw new NotAJsonObjectError('expected a JSON object');
  return value;
}

/** A record read from its JSON text; throws only when the text holds no JSON object. */
export function decodeRecord<T>(type: RecordType<T>, text: string): T {
  const marked = parseMarked(text);
  // Texts the fast path declines go straight to the exact reader, not through it again.
  if (!marked) return decodeRecordExactly(type, text);
  const tree = objectOf(marked.tree);
  // Nothing to settle: the tree is the reply as sent.
  if (marked.marks === 0 && !marked.keyed) return type.fromJson(tree);
  return jsonConvert.readMarked(marked.keyed, () => type.fromJson(tree));
}

/** The same record, read by the exact reader alone: slower, and the reference for the rest. */
export function decodeRecordExactly<T>(type: RecordType<T>, text: string): T {
  return type.fromJson(objectOf(parseJsonExactly(text)));
}
