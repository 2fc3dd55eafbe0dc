/** The first field, in checking order, that was left empty; none when all are filled. */
export function firstEmpty<K extends string>(
  fields: readonly (readonly [K, string])[],
): K | undefined {
  return fields.find(([, value]) => value === '')?.[0];
}
