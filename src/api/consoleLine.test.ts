import { captureConsole } from '../testing/consoleCapture';
import { bodyText, ConsoleLines, headerText, LINE_LIMIT } from './consoleLine';
import type { Reply } from './httpClient';

const TOKEN = 'Qz7/Kp4/Wm9/Rt2/Yv6/Ln3/Hb8/Xc5/Jd1/Fg0/Ss4/Ee7/';
/** How a PHP back end writes the token inside a JSON text: every "/" as "\/". */
const SLASH_ESCAPED = TOKEN.split('/').join('\\/');

function lineFor(bodyTextOfReply: string): string {
  const lines = new ConsoleLines(false);
  lines.secrets.add(TOKEN);
  const reply: Reply = { status: 200, bodyText: bodyTextOfReply };
  const output = captureConsole();
  try {
    lines.write('orders: ', reply, bodyText(reply));
  } finally {
    output.restore();
  }
  expect(output.lines).toHaveLength(1);
  return output.lines[0];
}

describe('ConsoleLines in development builds', () => {
  const window = LINE_LIMIT + TOKEN.length * 6;

  it.each([
    [
      'many tokens before the cut, one begun at the end of what is read',
      `${`${TOKEN} `.repeat(40)}`.padEnd(window - 20, 'x') + TOKEN + 'y'.repeat(5000),
    ],
    [
      'an escaped token in a text that runs past the cut',
      `{"message":"${'x'.repeat(500)} ${SLASH_ESCAPED} ${'y'.repeat(5000)}"}`,
    ],
  ])('never show part of a token: %s', (_name, body) => {
    const line = lineFor(body);
    expect(line).toMatch(/… \(\d+ characters in all\)$/);
    for (const form of [TOKEN, SLASH_ESCAPED]) {
      expect(line).not.toContain(form.slice(0, MIN_SHOWN));
    }
  });

  it('show a reply under the limit whole, its tokens masked', () => {
    const body = `{"a":"${TOKEN}","b":"${SLASH_ESCAPED}","c":"\\u0041"}`;
    expect(lineFor(body)).toBe('orders: {"a":"<hidden>","b":"<hidden>","c":"\\u0041"}');
  });
});

/** The shortest piece of a token that would be worth anything to a reader of the console. */
const MIN_SHOWN = 8;

describe('headerText', () => {
  it('hides the Authorization value, whatever token it carries', () => {
    // A token too short to be masked as a secret is still not shown.
    const headers = new Map([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer abc123'],
    ]);
    expect(headerText(headers)).toBe('{Accept: application/json, Authorization: <hidden>}');
  });
});
