/** What a console line shows in place of a secret. */
export const HIDDEN = '<hidden>';
/** Shorter values are not masked: masking them would garble every line for no gain. */
export const MIN_SECRET_LENGTH = 8;

const STRING_LITERALS = /"(?:[^"\\]|\\.)*"/g;

/**
 * Tokens never to be printed. A value is masked wherever it stands, also inside a JSON
 * text that writes it with escapes.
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
    const unescaped = text.includes('\\')
      ? text.replace(STRING_LITERALS, (l) => this.maskLiteral(l))
      : text;
    return this.maskRaw(unescaped);
  }

  private maskRaw(text: string): string {
    let shown = text;
    for (const secret of this.values) {
      if (shown.includes(secret)) shown = shown.split(secret).join(HIDDEN);
    }
    return shown;
  }

  private maskLiteral(literal: string): string {
    if (!literal.includes('\\')) return literal;
    let decoded: unknown;
    try {
      decoded = JSON.parse(literal);
    } catch {
      return literal;
    }
    if (typeof decoded !== 'string') return literal;
    const masked = this.maskRaw(decoded);
    return masked === decoded ? literal : JSON.stringify(masked);
  }
}
