/**
 * @jest-environment jsdom
 */
import type * as WebFonts from './webFonts';

const mockReported: unknown[] = [];
jest.mock('../../platform/errorReporting', () => ({
  reportError: (error: unknown) => mockReported.push(error),
}));

/** A FontFace whose load ends when the test says so; like the browser's, it loads only once. */
class FakeFace {
  static made: FakeFace[] = [];
  status: FontFaceLoadStatus = 'loading';
  finish!: (ok: boolean) => void;
  readonly loading = new Promise<void>((resolve, reject) => {
    this.finish = (ok) => {
      this.status = ok ? 'loaded' : 'error';
      if (ok) resolve();
      else reject(new Error('bad font'));
    };
  });
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    FakeFace.made.push(this);
  }
  load() {
    return this.loading;
  }
}

function freshModule(): typeof WebFonts {
  let module!: typeof WebFonts;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require('./webFonts') as typeof WebFonts;
  });
  return module;
}

describe('web fonts', () => {
  const added = new Set<unknown>();
  beforeEach(() => {
    FakeFace.made = [];
    added.clear();
    mockReported.length = 0;
    Object.assign(globalThis, { FontFace: FakeFace });
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: {
        add: (face: unknown) => added.add(face),
        delete: (face: unknown) => added.delete(face),
      },
    });
  });
  afterEach(() => jest.useRealTimers());

  it('loads each family once from its address, shared by every caller', async () => {
    const { loadWebFont, isWebFontLoaded } = freshModule();
    const first = loadWebFont('Dubai', '/assets/Cairo.ttf');
    const second = loadWebFont('Dubai', '/assets/Cairo.ttf');
    expect(FakeFace.made).toHaveLength(1);
    expect(FakeFace.made[0].source).toBe('url("/assets/Cairo.ttf")');
    expect([...added]).toEqual(FakeFace.made);
    expect(isWebFontLoaded('Dubai')).toBe(false);
    FakeFace.made[0].finish(true);
    await Promise.all([first, second]);
    expect(isWebFontLoaded('Dubai')).toBe(true);
  });

  it.each([
    ['fails to load', (face: FakeFace) => face.finish(false), 'bad font'],
    ['never loads', () => jest.advanceTimersByTime(12_000), 'not loaded in 12000 ms'],
  ])(
    'rejects a font that %s, so that the screens are drawn without it',
    async (_, end, message) => {
      jest.useFakeTimers();
      const { loadWebFont, isWebFontLoaded } = freshModule();
      const load = loadWebFont('Dubai', '/assets/Cairo.ttf');
      end(FakeFace.made[0]);
      await expect(load).rejects.toThrow(message);
      expect(isWebFontLoaded('Dubai')).toBe(false);
    },
  );

  it('tries a failed font again with a new face, and waits again for one that ran late', async () => {
    jest.useFakeTimers();
    const { loadWebFont, isWebFontLoaded } = freshModule();
    const lost = loadWebFont('Dubai', '/assets/Cairo.ttf');
    FakeFace.made[0].finish(false);
    await expect(lost).rejects.toThrow('font Dubai not loaded: bad font');

    const late = loadWebFont('Dubai', '/assets/Cairo.ttf');
    expect(FakeFace.made).toHaveLength(2);
    expect([...added]).toEqual([FakeFace.made[1]]);
    jest.advanceTimersByTime(12_000);
    await expect(late).rejects.toThrow('not loaded in 12000 ms');

    const again = loadWebFont('Dubai', '/assets/Cairo.ttf');
    expect(FakeFace.made).toHaveLength(2);
    FakeFace.made[1].finish(true);
    await again;
    expect(isWebFontLoaded('Dubai')).toBe(true);
  });

  it('keeps trying a font that must come, at growing intervals, and reports it lost once', async () => {
    jest.useFakeTimers();
    const { keepLoadingWebFont, isWebFontLoaded } = freshModule();
    let arrived = 0;
    const count = () => {
      arrived += 1;
    };
    void keepLoadingWebFont('material', '/assets/Icons.ttf').then(count);
    void keepLoadingWebFont('material', '/assets/Icons.ttf').then(count);
    const fail = async (face: number, waitMs: number) => {
      await jest.advanceTimersByTimeAsync(0);
      expect(FakeFace.made).toHaveLength(face + 1);
      FakeFace.made[face].finish(false);
      await jest.advanceTimersByTimeAsync(waitMs - 1);
      expect(FakeFace.made).toHaveLength(face + 1);
      await jest.advanceTimersByTimeAsync(1);
    };
    await fail(0, 2_000);
    await fail(1, 4_000);
    await fail(2, 8_000);
    expect(FakeFace.made).toHaveLength(4);
    FakeFace.made[3].finish(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(arrived).toBe(2);
    expect(isWebFontLoaded('material')).toBe(true);
    expect(mockReported).toHaveLength(1);
    expect(String(mockReported[0])).toContain('font material not loaded');
  });
});
