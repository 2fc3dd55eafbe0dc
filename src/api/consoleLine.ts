import { textFormUpTo } from '../json/textForm';
import type { WrittenText } from '../json/writeJson';
import { developmentBuild } from '../platform/developmentBuild';
import type { HeaderSet, Reply } from './httpClient';
import { HIDDEN, Secrets } from './secrets';

/** Characters of a reply a console line shows. */
export const LINE_LIMIT = 2000;

/** What a line shows of a reply: the whole text, or at least its first `window` characters. */
export type ReplyView = (window: number) => WrittenText;

/** The reply's body text as it came. */
export function bodyText(reply: Reply): ReplyView {
  return (window) => {
    const text = reply.bodyText ?? '';
    return { text: text.slice(0, window), length: text.length };
  };
}

/** The decoded reply in its text form; nothing for an empty body or no reply. */
export function decodedBody(reply: Reply): ReplyView {
  return (window) =>
    reply.body === undefined ? { text: '', length: 0 } : textFormUpTo(reply.body, window);
}

/** A header set as `{name: value, …}`, the Authorization value hidden. */
export function headerText(headers: HeaderSet): string {
  const entries = [...headers].map(
    ([name, value]) => `${name}: ${name === 'Authorization' ? HIDDEN : value}`,
  );
  return `{${entries.join(', ')}}`;
}

function replySummary(reply: Reply): string {
  if (reply.status === undefined) return 'no reply';
  if (reply.bodyCut) return `status ${reply.status}, body cut short`;
  return `status ${reply.status}, ${reply.size ?? 0} bytes`;
}

/**
 * The console lines of the back-end client: the fixed text, then what the operation shows
 * of the reply, cut to `LINE_LIMIT` characters and a count; in release builds only the
 * reply's status and size. Tokens are masked before the cut, and of a text read only in
 * part the stretch a token begun there could fill is dropped, so no part of one is shown.
 * A line that cannot be written is left out.
 */
export class ConsoleLines {
  readonly secrets = new Secrets();

  constructor(private readonly release: boolean = !developmentBuild()) {}

  write(prefix: string, reply: Reply, view: ReplyView, suffix = ''): void {
    try {
      if (this.release) {
        console.log(`${prefix}${replySummary(reply)}`);
        return;
      }
      const { reach } = this.secrets;
      const window = LINE_LIMIT + reach;
      const written = view(window);
      let text = this.secrets.mask(written.text.slice(0, window));
      if (written.length > window) text = text.slice(0, Math.max(0, text.length - reach));
      if (written.length > LINE_LIMIT) {
        text = `${text.slice(0, LINE_LIMIT)}… (${written.length} characters in all)`;
      }
      console.log(this.secrets.mask(`${prefix}${text}${suffix}`));
    } catch {
      // A line that cannot be written is not worth the operation's outcome.
    }
  }
}
