import type { JsonValue } from '../json/jsonValue';
import { accessTokenOf, hideAccessTokens } from './accessToken';

describe('hideAccessTokens', () => {
  it.each([
    [
      'a text value',
      '{"data":{"access_token":"abc","id":1}}',
      '{"data":{"access_token":"<hidden>","id":1}}',
    ],
    [
      'an object value',
      '{"access_token" : {"a":"}","b":[1]},"x":2}',
      '{"access_token" : "<hidden>","x":2}',
    ],
    ['a list value', '{"access_token":[1,["t"]]}', '{"access_token":"<hidden>"}'],
    ['a value cut short', '{"data":{"access_token":"abc', '{"data":{"access_token":"<hidden>"'],
    ['an escaped key', '{"access\\u005Ftoken":12345678}', '{"access\\u005Ftoken":"<hidden>"}'],
    [
      'the name as a value only',
      '{"note":"access_token","n":"access_token"}',
      '{"note":"access_token","n":"access_token"}',
    ],
    [
      'a key inside a text',
      '{"note":"\\"access_token\\":\\"x\\""}',
      '{"note":"\\"access_token\\":\\"x\\""}',
    ],
    ['no JSON at all', '<p>access_token: abc</p>', '<p>access_token: abc</p>'],
  ])('%s', (_name, text, expected) => {
    expect(hideAccessTokens(text)).toBe(expected);
  });
});

describe('accessTokenOf', () => {
  it.each<[string, JsonValue, string | undefined]>([
    ['a text', { data: { access_token: 'abc' } }, 'abc'],
    ['a number, as its digits', { data: { access_token: 12n } }, '12'],
    ['null', { data: { access_token: null } }, undefined],
    ['a list', { data: { access_token: ['abc'] } }, undefined],
    ['outside the data part', { access_token: 'abc' }, undefined],
    ['a body that is no object', 'abc', undefined],
  ])('%s', (_name, body, expected) => {
    expect(accessTokenOf(body)).toBe(expected);
  });
});
