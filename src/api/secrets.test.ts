/*
 * Checks that Secrets.mask hides a registered value in plain text and inside JSON strings that
 * write it with escapes, even where the text is cut short.
 */
import { Secrets } from './secrets';

const SECRET = 'tok/en-5e3c';
/**
 * In JSON the escape \/ decodes to /, so a plain search for the value would miss this spelling.
 */
const ESCAPED = 'tok\\/en-5e3c';

describe('Secrets.mask', () => {
  const secrets = new Secrets();
  secrets.add(SECRET);
  // Five characters are below the minimum of eight, so add ignores this value.
  secrets.add('short');

  it.each([
    ['as it stands', `a ${SECRET} b`, 'a <hidden> b'],
    ['escaped in a JSON text', `{"a":"x ${ESCAPED}","b":"\\n"}`, '{"a":"x <hidden>","b":"\\n"}'],
    ['escaped in a text cut short', `{"a":"x ${ESCAPED} y`, '{"a":"x <hidden> y'],
    ['before an escape cut short', `{"a":"${ESCAPED}\\u00`, '{"a":"<hidden>\\u00'],
    ['before an escaped backslash', `{"a":"${ESCAPED}\\\\u00`, '{"a":"<hidden>\\\\u00'],
    ['before a lone backslash', `{"a":"${ESCAPED}\\`, '{"a":"<hidden>\\'],
    ['with no secret, escapes untouched', '{"a":"\\u0041\\/"}', '{"a":"\\u0041\\/"}'],
    ['too short to be one', 'a short b', 'a short b'],
  ])('%s', (_name, text, expected) => {
    expect(secrets.mask(text)).toBe(expected);
  });
});
