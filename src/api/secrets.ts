/** What a console line shows in place of a secret. */
export const HIDDEN = '<hidden>';
/** Shorter values are not masked: masking them would garble every line for no gain. */
const MIN_SECRET_LENGTH = 8;

/** JSON strings with their contents; the last may be cut short where the text ends. */
const STRING_LITERALS = /"((?:[^"\\]|\\.)*)("?)/g;
/** An escape cut short at the end of a text's contents. */
const CUT_ESCAPE = /(?:^|[^\\])(?:\\\\)*(\\u[0-9a-fA-F]{0,3})$/;

/**
 * Tokens never to be printed. A value is masked wherever it stands, also inside a JSON
 * string that writes it with escapes, even one cut short by the end of the text.
 */
export class Secrets {
  private readonly values = new Set<string>();
  private longest = 0;

  add(value: string | undefined): void {
    if (value === undefined || value.length < MIN_SECRET_LENGTH) return;
    this.values.add(value);
    this.longest = Math.max(this.longest, value.length);
  }

  /** How far a secret begun before a cut can reach past it, in JSON escapes at worst. */
  get reach(): number {
    return this.longest * 6;
  }

  mask(text: string): string {
    if (this.values.size === 0) return text;
    const literalsMasked = text.includes('\\')
      ? text.replace(STRING_LITERALS, (literal, contents: string, close: string) =>
          this.maskLiteral(literal, contents, close === '"'),
        )
      : text;
    return this.maskRaw(literalsMasked);
  }

  private maskRaw(text: string): string {
    let shown = text;
    for (const secret of this.values) {
      if (shown.includes(secret)) shown = shown.split(secret).join(HIDDEN);
    }
    return shown;
  }

  private maskLiteral(literal: string, contents: string, closed: boolean): string {
    if (!contents.includes('\\')) return literal;
    // A text cut short is read as far as it goes; its last escape may be cut too.
    const cut = closed ? '' : (CUT_ESCAPE.exec(contents)?.[1] ?? '');
    let decoded: string;
    try {
      decoded = JSON.parse(`"${contents.slice(0, contents.length - cut.length)}"`) as string;
    } catch {
      return literal;
    }
    const masked = this.maskRaw(decoded);
    if (masked === decoded) return literal;
    const written = JSON.stringify(masked);
    return closed ? written : `${written.slice(0, -1)}${cut}`;
  }
}
