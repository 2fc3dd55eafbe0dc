/*
 * Walks through the order in which the address is chosen, one source at a time, with the page's
 * origin mocked. The variable and the development flag are global and read at each call, so a case
 * sets them before calling and `afterEach` puts them back.
 */
import { backendAddress } from './backendAddress';
import { pageOrigin } from './pageOrigin';

jest.mock('./pageOrigin', () => ({ pageOrigin: jest.fn() }));

const VARIABLE = 'https://variable.kelvra.test/api/';
const CONFIG = 'https://config.kelvra.test/api/';
const PAGE = 'https://app.kelvra.test';
const SANDBOX = 'http://127.0.0.1:8787/api/';

// A built page or a phone build runs with it false; tests run with it true.
const setDev = (dev: boolean) => Object.assign(globalThis, { __DEV__: dev });

describe('backendAddress', () => {
  const saved = { variable: process.env.EXPO_PUBLIC_API_BASE_URL, dev: __DEV__ };
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", which would then
    // be taken as an address, so an unset variable is deleted instead.
    if (saved.variable === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved.variable;
    setDev(saved.dev);
  });

  it.each([
    ['the variable over everything', VARIABLE, CONFIG, PAGE, false, VARIABLE],
    ['the app config without the variable', '', CONFIG, PAGE, false, CONFIG],
    ['the page it was served from, in a built page', '', undefined, PAGE, false, `${PAGE}/api/`],
    ['the sandbox on a phone', '', undefined, undefined, false, SANDBOX],
    [
      'the sandbox during development, whatever serves the page',
      '',
      undefined,
      PAGE,
      true,
      SANDBOX,
    ],
  ])('takes %s', (_case, variable, config, origin, dev, expected) => {
    // The rows differ in what is left to fall back on.
    process.env.EXPO_PUBLIC_API_BASE_URL = variable;
    setDev(dev);
    jest.mocked(pageOrigin).mockReturnValue(origin);
    expect(backendAddress(config)).toBe(expected);
  });
});
