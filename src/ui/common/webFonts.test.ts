/**
 * @jest-environment jsdom
 */
import type * as WebFonts from './webFonts';

/** A FontFace whose load ends when the test says so. */
class FakeFace {
  static made: FakeFace[] = [];
  finish!: (ok: boolean) => void;
  readonly loading = new Promise<void>((resolve, reject) => {
    this.finish = (ok) => (ok ? resolve() : reject(new Error('bad font')));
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
  const added: unknown[] = [];
  beforeEach(() => {
    FakeFace.made = [];
    added.length = 0;
    Object.assign(globalThis, { FontFace: FakeFace });
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { add: (face: unknown) => added.push(face) },
    });
  });
  afterEach(() => jest.useRealTimers());

  it('loads each family once from its address, shared by every caller', async () => {
    const { loadWebFont, isWebFontLoaded } = freshModule();
    const first = loadWebFont('Dubai', '/assets/Cairo.ttf');
    const second = loadWebFont('Dubai', '/assets/Cairo.ttf');
    expect(FakeFace.made).toHaveLength(1);
    expect(FakeFace.made[0].source).toBe('url("/assets/Cairo.ttf")');
    expect(added).toEqual(FakeFace.made);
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
});
