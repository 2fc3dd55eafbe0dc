/**
 * @jest-environment node
 */
import { recordedBody, recordedHeaders, secretFingerprint } from './redact';

/**
 * Expected texts are built with the same fingerprint function as the code, so these cases prove
 * which text was hashed and where the mark lands, not that the hash itself is right.
 */
const hidden = (secret: string) => `<hidden:${secretFingerprint(secret)}>`;

describe('recordedBody', () => {
  // Each row is a name, the body, and the body as recorded. Secrets are hashed in decoded form:
  // the form value `p+w` counts as `p w`, and the JSON value `a\"b` as `a"b`, while the text
  // around them stays byte for byte.
  it.each([
    [
      'a password',
      '{"email":"a@b","password":"pw"}',
      `{"email":"a@b","password":"${hidden('pw')}"}`,
    ],
    ['white space kept', '{ "password" : "pw" ,"x":1}', `{ "password" : "${hidden('pw')}" ,"x":1}`],
    [
      'any case, inside a name',
      '{"AccessToken":"t","new_Password":"n"}',
      `{"AccessToken":"${hidden('t')}","new_Password":"${hidden('n')}"}`,
    ],
    ['an escaped name', '{"pass\\u0077ord":"pw"}', `{"pass\\u0077ord":"${hidden('pw')}"}`],
    ['an escaped value, by its decoded text', '{"token":"a\\"b"}', `{"token":"${hidden('a"b')}"}`],
    [
      'a number or null, by its text',
      '{"token":123,"password":null}',
      `{"token":"${hidden('123')}","password":"${hidden('null')}"}`,
    ],
    [
      'a nested value, whole',
      '{"auth":{"token":["x",{"y":"}"}],"id":1},"z":[{"password":"p"}]}',
      `{"auth":{"token":"${hidden('["x",{"y":"}"}]')}","id":1},"z":[{"password":"${hidden('p')}"}]}`,
    ],
    [
      'a secret word as a value',
      '{"note":"password","s":["token"]}',
      '{"note":"password","s":["token"]}',
    ],
    ['an empty body', '', ''],
    ['a form', 'email=a%40b&password=p+w&x=1', `email=a%40b&password=${hidden('p w')}&x=1`],
    ['a form name encoded', 'pass%77ord=pw', `pass%77ord=${hidden('pw')}`],
    ['a bare secret word in a text', 'my token', hidden('my token')],
    ['text without secrets', 'hello', 'hello'],
  ])('%s', (_name, text, recorded) => {
    expect(recordedBody(text)).toBe(recorded);
  });

  it('reads deeply nested bodies without running out of stack', () => {
    // 200,000 levels would overflow a recursive walk. The same nest appears as a secret value,
    // where brackets are counted to find its end, and as an ordinary one, which must come back
    // unchanged.
    const deep = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;
    const text = `{"password":${deep},"a":${deep}}`;
    expect(recordedBody(text)).toBe(`{"password":"${hidden(deep)}","a":${deep}}`);
  });
});

describe('recordedHeaders', () => {
  it('keeps one text per lower-case name and hides credentials', () => {
    expect(
      recordedHeaders({
        authorization: 'Bearer abc',
        'x-auth-token': 't',
        accept: 'application/json',
        'set-cookie': ['a=1', 'b=2'],
        absent: undefined,
      }),
    ).toEqual({
      authorization: `Bearer ${hidden('abc')}`,
      'x-auth-token': hidden('t'),
      accept: 'application/json',
      'set-cookie': 'a=1, b=2',
    });
    // Without the Bearer prefix there is no scheme to keep readable, so the whole value is hashed,
    // the word Basic included.
    expect(recordedHeaders({ authorization: 'Basic dTpw' })).toEqual({
      authorization: hidden('Basic dTpw'),
    });
  });
});
