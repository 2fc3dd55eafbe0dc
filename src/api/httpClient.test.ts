import { HttpClient } from './httpClient';

interface Call {
  url: string;
  method?: string;
  body?: unknown;
  headers: Record<string, string>;
}

/** A fetch that answers from a script and records what it was asked. */
function scripted(...replies: (() => Response)[]) {
  const calls: Call[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    calls.push({
      url,
      method: init.method,
      body: init.body,
      headers: init.headers as Record<string, string>,
    });
    const next = replies.shift();
    if (!next) throw new Error('no reply scripted');
    return next();
  }) as unknown as typeof globalThis.fetch;
  return { calls, fetch };
}

const HEADERS = new Map([
  ['Accept', 'application/json'],
  ['Authorization', 'Bearer secret'],
]);
const json = (text: string, status = 200) =>
  new Response(text, { status, headers: { 'content-type': 'application/json' } });
const redirect = (status: number, location: string) => () =>
  new Response(null, { status, headers: { location } });

function client(fetch: typeof globalThis.fetch, maxBodyBytes?: number) {
  const http = new HttpClient({ fetch, maxBodyBytes });
  http.baseUrl = 'https://api.kelvra.test/api/';
  return http;
}

describe('HttpClient redirects', () => {
  it.each([
    [301, 'POST', 'GET', false],
    [302, 'POST', 'GET', false],
    [303, 'PUT', 'GET', false],
    [307, 'POST', 'POST', true],
    [308, 'PUT', 'PUT', true],
    [301, 'PUT', 'PUT', true],
  ])('%d after %s goes on as %s, body kept: %s', async (status, method, next, kept) => {
    const { calls, fetch } = scripted(redirect(status, '/api/moved'), () => json('{"ok":1}'));
    const http = client(fetch);
    const body = { email: 'e' };
    const reply = await (method === 'POST'
      ? http.post('a', body, HEADERS)
      : http.put('a', body, HEADERS));
    expect(reply.status).toBe(200);
    expect(calls[1]).toMatchObject({ url: 'https://api.kelvra.test/api/moved', method: next });
    expect(calls[1].body).toBe(kept ? '{"email":"e"}' : undefined);
    expect(calls[1].headers.Authorization).toBe('Bearer secret');
  });

  it('follows nothing a browser hides behind an opaque redirect', async () => {
    const opaque = () => {
      const response = json('');
      Object.defineProperty(response, 'type', { value: 'opaqueredirect' });
      Object.defineProperty(response, 'status', { value: 0 });
      return response;
    };
    const { calls, fetch } = scripted(opaque);
    expect(await client(fetch).get('a', HEADERS)).toEqual({});
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['another scheme', 'ftp://api.kelvra.test/x'],
    ['https to http', 'http://api.kelvra.test/api/a'],
  ])('refuses a redirect to %s', async (_name, location) => {
    const { calls, fetch } = scripted(redirect(302, location), () => json('{}'));
    expect(await client(fetch).get('a', HEADERS)).toEqual({});
    expect(calls).toHaveLength(1);
  });

  it('keeps a 3xx without a Location as the reply', async () => {
    const { fetch } = scripted(() => new Response('{"message":"m"}', { status: 302 }));
    expect((await client(fetch).get('a', HEADERS)).status).toBe(302);
  });
});

describe('HttpClient bodies', () => {
  /** A body in chunks, split wherever the test says, even inside a character. */
  const chunked = (bytes: Uint8Array, at: number[]) => () => {
    const cuts = [0, ...at, bytes.length];
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 1; i < cuts.length; i++) controller.enqueue(bytes.slice(cuts[i - 1], cuts[i]));
        controller.close();
      },
    });
    return new Response(stream, { headers: { 'content-type': 'application/json' } });
  };

  it('decodes UTF-8 split between chunks', async () => {
    const bytes = new TextEncoder().encode('{"message":"تم بنجاح ✓"}');
    const { fetch } = scripted(chunked(bytes, [13, 14, 22, 24]));
    const reply = await client(fetch).get('a', HEADERS);
    expect(reply).toMatchObject({ body: { message: 'تم بنجاح ✓' }, size: bytes.length });
  });

  it.each([
    [16, 16, 200],
    [17, 16, undefined],
  ])('a body of %d bytes under a limit of %d: status %s', async (length, limit, status) => {
    const bytes = new TextEncoder().encode(`"${'x'.repeat(length - 2)}"`);
    const { fetch } = scripted(chunked(bytes, [5, 10]));
    expect((await client(fetch, limit).get('a', HEADERS)).status).toBe(status);
  });

  it('bounds a body the platform hands over whole', async () => {
    const whole = () =>
      ({
        type: 'basic',
        status: 200,
        headers: new Headers({ 'content-type': 'application/json' }),
        body: null,
        text: async () => '"a longer text than the limit"',
      }) as unknown as Response;
    const { fetch } = scripted(whole);
    expect(await client(fetch, 8).get('a', HEADERS)).toEqual({});
  });
});
