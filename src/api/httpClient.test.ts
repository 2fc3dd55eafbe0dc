import { HttpClient, type HttpClientOptions } from './httpClient';

interface Call {
  url: string;
  method?: string;
  body?: unknown;
  headers: Record<string, string>;
}

/** A fetch that answers from a script and records what it was asked. */
function scripted(...replies: (() => Response)[]) {
  // Replies are functions because a Response body can be read only once, so each is built when its
  // request comes. The call is recorded before the script is consulted, so a request beyond the
  // script still counts in `calls`.
  const calls: Call[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    calls.push({
      url,
      method: init.method,
      body: init.body,
      headers: init.headers as Record<string, string>,
    });
    const next = replies.shift();
    // The client turns this error into a reply without status, so an unexpected request does not
    // surface as an exception; tests that must rule one out check the length of `calls`.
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

/** A JSON 200 whose body was given up on. */
const CUT_SHORT = { status: 200, isJson: true, bodyCut: true };

type Outcome<T> = { settled: false } | { settled: true; value: T };

/** Runs `start` on fake time for `ms` and tells whether, and how, it settled by then. */
async function onFakeTime<T>(start: () => Promise<T>, ms: number): Promise<Outcome<T>> {
  jest.useFakeTimers();
  try {
    // `start` is called only after the fake clock is installed, so the timers it sets are fake
    // too. Its promise is not awaited, since a request that hangs must come back as unsettled
    // instead of blocking the test.
    let outcome: Outcome<T> = { settled: false };
    void start().then((value) => (outcome = { settled: true, value }));
    await jest.advanceTimersByTimeAsync(ms);
    return outcome;
  } finally {
    jest.useRealTimers();
  }
}

describe('HttpClient redirects', () => {
  // Only 303, and 301 or 302 after a POST, change the method and drop the body. The last row
  // guards the difference: a 301 after a PUT stays a PUT and sends its body again.
  it.each([
    [301, 'POST', 'GET', false],
    [302, 'POST', 'GET', false],
    [303, 'PUT', 'GET', false],
    [307, 'POST', 'POST', true],
    [308, 'PUT', 'PUT', true],
    [301, 'PUT', 'PUT', true],
  ])('%d after %s goes on as %s, body kept: %s', async (status, method, next, kept) => {
    // The relative location resolves against the first request's URL, so the origin stays the same
    // and the Authorization header must survive the hop.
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
      // The Response constructor accepts neither this type nor status 0, so both are laid over an
      // ordinary instance.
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
    // A second reply is scripted although it must not be used: if the redirect were followed, the
    // request would succeed with status 200 and both checks would fail.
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
    // The cuts become chunk borders: for 16 bytes cut at 5 and 10, the chunks are bytes 0 to 4, 5
    // to 9 and 10 to 15.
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
    // The message text starts at byte 12 and its Arabic letters take two bytes each. Cuts 13, 22
    // and 24 fall inside a letter and 14 falls between two, so decoding each chunk on its own
    // would garble the text.
    const { fetch } = scripted(chunked(bytes, [13, 14, 22, 24]));
    const reply = await client(fetch).get('a', HEADERS);
    expect(reply).toMatchObject({ body: { message: 'تم بنجاح ✓' }, size: bytes.length });
  });

  it.each([
    [16, 16, 200],
    [17, 16, undefined],
  ])('a body of %d bytes under a limit of %d: status %s', async (length, limit, status) => {
    // Two quotes and `length - 2` letters make exactly `length` bytes. The limit is inclusive: 16
    // bytes pass under 16, while 17 arrive as 5, 10 and 17 in total and are refused at the last
    // chunk.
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
        // With no stream to count, the client measures this text after reading it: 30 bytes
        // against a limit of 8.
        text: async () => '"a longer text than the limit"',
      }) as unknown as Response;
    const { fetch } = scripted(whole);
    expect(await client(fetch, 8).get('a', HEADERS)).toEqual({});
  });
});

describe('HttpClient heads of long bodies', () => {
  // The text is 31 bytes long. In chunks of 10 the total runs 10, 20, 30, 31, so a head of 12
  // bytes is read at 20. A single chunk of 40 brings all 31, which the declared length shows to be
  // the whole body, so no head is read.
  const text = '{"data":["aaaa","bbbb","cccc"]}';
  /** The text in chunks of `size` bytes, each pulled only when the client asks for it. */
  const pulled = (size: number, headers: Record<string, string> = {}) => {
    const bytes = new TextEncoder().encode(text);
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at >= bytes.length) return controller.close();
        controller.enqueue(bytes.slice(at, (at += size)));
      },
    });
    return () =>
      new Response(stream, { headers: { 'content-type': 'application/json', ...headers } });
  };

  it.each([
    ['the chunk that reaches the bytes', 10, 12, {}, text.slice(0, 20)],
    ['the first chunk past them', 25, 12, {}, text.slice(0, 25)],
    ['none for a body shorter than the bytes', 10, 64, {}, undefined],
    [
      'none for a body known to be in',
      40,
      12,
      { 'content-length': String(text.length) },
      undefined,
    ],
    ['one for a body known to go on', 10, 12, { 'content-length': '99' }, text.slice(0, 20)],
  ])('reads %s', async (_case, chunk, bytes, headers, expected) => {
    const heads: string[] = [];
    const { fetch } = scripted(pulled(chunk, headers));
    const reply = await client(fetch).get('a', HEADERS, {
      bytes,
      read: (head, { status, isJson }) => void heads.push(`${status} ${isJson} ${head}`),
    });
    expect(reply).toMatchObject({ status: 200, bodyText: text });
    // Comparing the whole list also proves that the head is read once, though later chunks are
    // past the threshold too.
    expect(heads).toEqual(expected === undefined ? [] : [`200 true ${expected}`]);
  });

  it('reads the rest of the body only once the head is read', async () => {
    let headRead = () => {};
    const { fetch } = scripted(pulled(8));
    let settled = false;
    const reply = client(fetch)
      .get('a', HEADERS, { bytes: 8, read: () => new Promise<void>((done) => (headRead = done)) })
      .finally(() => (settled = true));
    // This real pause gives the client time to reach the head. All chunks are available at once,
    // so if it did not wait for the reader, the reply would have settled by now.
    await new Promise((later) => setTimeout(later, 20));
    expect(settled).toBe(false);
    headRead();
    expect((await reply).bodyText).toBe(text);
  });

  it('does not count the time its head reader takes against the server', async () => {
    const { fetch } = scripted(pulled(8));
    // The reader takes 700 ms under a limit of 300 ms, and 8 bytes are far below what a span must
    // bring. The request survives only because the span timer is stopped while the reader works.
    const reply = await new HttpClient({ fetch, timeoutMs: 300 }).get('a', HEADERS, {
      bytes: 8,
      read: () => new Promise<void>((done) => setTimeout(done, 700)),
    });
    expect(reply).toMatchObject({ status: 200, bodyText: text });
  });

  /** A stream that goes on when the request is given up, as some platforms' do. */
  const deaf = () => {
    // The first chunk of 3 bytes comes at once, the next of 64 bytes after 150 ms, and the end 150
    // ms later. The abort signal is ignored throughout.
    let pulls = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull: (controller) =>
        new Promise<void>((pulled) =>
          setTimeout(
            () => {
              pulls++;
              if (pulls < 3)
                controller.enqueue(new TextEncoder().encode(pulls === 1 ? '"xx' : 'x'.repeat(64)));
              else controller.close();
              pulled();
            },
            pulls === 0 ? 0 : 150,
          ),
        ),
    });
    return new Response(stream, { headers: { 'content-type': 'application/json' } });
  };

  it.each([
    ['a head reader that never settles', () => json(text)],
    ['a stream that goes on after it, into a head', deaf],
  ])('ends cut short once its limit is up, when given up over %s', async (_case, answer) => {
    const { fetch } = scripted(answer);
    // The two cases end by different limits. A pending head reader stops the span timer, so the
    // 300 ms for the whole body ends it; the deaf stream has brought 3 bytes when its first 100 ms
    // span closes, and is given up before its second chunk.
    const http = new HttpClient({ fetch, timeoutMs: 100, bodyTimeoutMs: 300 });
    const reply = await onFakeTime(
      () => http.get('a', HEADERS, { bytes: 8, read: () => new Promise(() => {}) }),
      1000,
    );
    expect(reply).toEqual({ settled: true, value: CUT_SHORT });
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('reader broke');
      },
    ],
    ['rejects', () => Promise.reject(new Error('reader broke'))],
  ])('gives the whole reply when the head reader %s', async (_case, read) => {
    const { fetch } = scripted(pulled(8));
    const reply = await client(fetch).get('a', HEADERS, { bytes: 8, read });
    expect(reply).toMatchObject({ status: 200, body: { data: ['aaaa', 'bbbb', 'cccc'] } });
  });
});

describe('HttpClient time limits of a body', () => {
  /** A body of `chunks` chunks of `bytes` (endless without), one every `everyMs`. */
  const trickling = (everyMs: number, bytes: number, chunks = Infinity) =>
    (async (_url: string, init: RequestInit) => {
      // Counts timer ticks: the first sends a lone quote, and the tick after the last chunk closes
      // the stream. A body of n chunks therefore measures 1 + (n - 1) * bytes.
      let sent = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          // Failing the stream on abort mimics a fetch that ends its body with the request. The
          // timer is cleared first, since enqueuing into a failed stream would throw.
          init.signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            controller.error(new Error('aborted'));
          });
        },
        pull: (controller) =>
          new Promise<void>((pulled) => {
            timer = setTimeout(() => {
              if (sent++ === chunks) controller.close();
              else
                controller.enqueue(new TextEncoder().encode(sent === 1 ? '"' : 'x'.repeat(bytes)));
              pulled();
            }, everyMs);
          }),
      });
      return new Response(stream, { headers: { 'content-type': 'application/json' } });
    }) as unknown as typeof globalThis.fetch;

  // Gives back a function so that the request, and with it the client's timers, starts only once
  // `onFakeTime` has installed the fake clock.
  const get = (options: HttpClientOptions) => () => new HttpClient(options).get('a', HEADERS);

  it('gives up on a server that sends no head after 5 s by default', async () => {
    const silent = (async (_url: string, init: RequestInit) =>
      new Promise<Response>((_answer, fail) =>
        init.signal?.addEventListener('abort', () => fail(new Error('aborted'))),
      )) as unknown as typeof globalThis.fetch;
    // The two runs bracket the default limit of 5000 ms from either side. With no head received,
    // the result is empty and carries no cut mark.
    expect(await onFakeTime(get({ fetch: silent }), 4990)).toEqual({ settled: false });
    expect(await onFakeTime(get({ fetch: silent }), 5010)).toEqual({ settled: true, value: {} });
  });

  it('lets a body that keeps coming take longer than the limit of its head', async () => {
    // 15 chunks, one every 40 ms, under a head limit of 300 ms.
    const fetch = trickling(40, 16 * 1024, 15);
    expect(await onFakeTime(get({ fetch, timeoutMs: 300 }), 450)).toEqual({ settled: false });
    expect(await onFakeTime(get({ fetch, timeoutMs: 300 }), 1000)).toMatchObject({
      settled: true,
      value: { status: 200, size: 1 + 14 * 16 * 1024 },
    });
  });

  it('keeps a body coming at 2 KB a second, as over a weak mobile link', async () => {
    // 10 KB in each 5 s span of the default limits, in time shrunk 25 times.
    const reply = await onFakeTime(get({ fetch: trickling(20, 1000, 41), timeoutMs: 200 }), 2000);
    expect(reply).toMatchObject({ settled: true, value: { status: 200, size: 1 + 40 * 1000 } });
  });

  it('reads a list of 150 KB coming at 2 KB a second under the default limits', async () => {
    jest.useFakeTimers();
    try {
      // The end comes on tick 77, at about 77 s: past many 5 s spans, each bringing more than 4
      // KB, and well within the 180 s for the whole body.
      const reply = new HttpClient({ fetch: trickling(1000, 2048, 76) }).get('a', HEADERS);
      await jest.advanceTimersByTimeAsync(90_000);
      await expect(reply).resolves.toMatchObject({ status: 200, size: 1 + 75 * 2048 });
    } finally {
      jest.useRealTimers();
    }
  });

  // The first two fail the span check, with no bytes or about ten in 100 ms. The third passes
  // every span, so only the limit for the whole body can end it.
  it.each([
    ['a pause longer than that limit', trickling(300, 16 * 1024), {}],
    ['a body that drips', trickling(10, 1), {}],
    ['a body that never ends', trickling(20, 16 * 1024), { bodyTimeoutMs: 400 }],
  ])('gives up on %s, keeping only its head', async (_case, fetch, limits) => {
    const reply = await onFakeTime(get({ fetch, timeoutMs: 100, ...limits }), 2000);
    expect(reply).toEqual({ settled: true, value: CUT_SHORT });
  });
});
