/** Where the app was loaded from; phones load it from no page. */
export function pageOrigin(): string | undefined {
  return undefined;
}
