import { floatText, JsonFloat, type JsonValue } from './jsonValue';

/** Compact JSON text, members in insertion order, floating numbers keeping their fraction. */
export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (value instanceof JsonFloat) {
    return Number.isFinite(value.value) ? floatText(value.value) : 'null';
  }
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const members: string[] = [];
  for (const key of Object.keys(value)) {
    members.push(`${JSON.stringify(key)}:${writeJson(value[key])}`);
  }
  return `{${members.join(',')}}`;
}
