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
  if (!marked) return type.fromJson(objectOf(parseJsonExactly(text)));
  const tree = objectOf(marked.tree);
  return jsonConvert.readMarked(marked.keyed, () => type.fromJson(tree));
}
