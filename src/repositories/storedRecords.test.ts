/*
 * Checks what the preference service leaves in storage and what a later start makes of it. A test
 * opens a service over a memory store, writes through it, inspects the raw entry, and often opens
 * a second service over the same store to stand for a restart. The store is the only thing the two
 * share, so what the second one returns must have been persisted. Both need the same cipher seed
 * to read sealed entries. Writes that are not awaited need a flush before the store is inspected.
 */
import { UserEntity } from '../api/models';
import { PreferenceService } from '../controllers/preferenceService';
import { isSealed } from '../platform/entryCipher';
import { MemoryStorage } from '../testing/memoryStorage';
import { testCipher } from '../testing/testCipher';
import { KEPT_ORDERS_LIMIT } from './SharedPreferenceRepository';

const TOKEN = 'secret-access-token-123';
/**
 * The message is null because the stored text writes an absent message as null; the cast gets it
 * past a type that allows only undefined.
 */
const account: UserEntity = {
  success: true,
  data: {
    access_token: TOKEN,
    user: { id: 7, name: 'Omar', email: 'o@k.test' },
    token_type: 'Bearer',
  },
  message: null as unknown as undefined,
};

/**
 * Builds a new service on each call, so nothing held in memory carries over. A different seed
 * stands for a different key.
 */
async function open(storage: MemoryStorage, seed = 1) {
  return new PreferenceService({ backend: storage, openCipher: testCipher(seed) }).init();
}

/**
 * Gives background writes and removals 10 ms to finish. It relies on real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 10));

/** A kept list of `count` orders whose customers are all called `name`. */
const keptOf = (count: number, name: string) => ({
  driver_id: 7,
  fetched_at: 1,
  orders: {
    success: true,
    data: Array.from({ length: count }, (_, id) => ({ id, user: { name } })),
  },
});

describe('stored account and catalogue', () => {
  it('gives none on a fresh installation and after storing none', async () => {
    const repo = await open(new MemoryStorage());
    expect(repo.getUser()).toBeUndefined();
    expect(repo.getOrderStatus()).toBeUndefined();
    // Neither write is awaited: the read that follows must already reflect the last call, which
    // stored none.
    void repo.setUser({ success: true });
    void repo.setUser(undefined);
    expect(repo.getUser()).toBeUndefined();
  });

  it('keeps the account sealed at rest and reads it back after a restart', async () => {
    const storage = new MemoryStorage();
    const repo = await open(storage);
    const record = { success: true, data: { access_token: TOKEN, user: { id: 7 } } };
    await repo.setUser(record);
    const raw = storage.data.get('user') ?? '';
    expect(isSealed(raw)).toBe(true);
    expect(raw).not.toContain(TOKEN);
    const restarted = await open(storage);
    const read = restarted.getUser();
    // Compared as text because the record has no message while the entry read back may carry null;
    // both are written as "message":null.
    expect(read && UserEntity.toText(read)).toBe(UserEntity.toText(record));
    expect(UserEntity.toText(record)).toContain('"message":null');
  });

  it('reads a plain entry of an older install and rewrites it sealed', async () => {
    const storage = new MemoryStorage({ user: UserEntity.toText(account) });
    const repo = await open(storage);
    // The plain entry is usable at once; the sealed rewrite happens in the background, hence the
    // flush before the raw value is checked.
    expect(repo.getUser()?.data?.access_token).toBe(TOKEN);
    await flush();
    expect(isSealed(storage.data.get('user') ?? '')).toBe(true);
    expect(storage.data.get('user')).not.toContain(TOKEN);
  });

  it.each([
    [
      'sealed under another key',
      async (s: MemoryStorage) => {
        // Writes with seed 2, while the test body opens with seed 1.
        const other = await open(s, 2);
        await other.setUser(account);
      },
    ],
    [
      'damaged',
      async (s: MemoryStorage) => {
        s.data.set('user', 'aesgcm1:00:zz');
      },
    ],
    [
      'not JSON',
      async (s: MemoryStorage) => {
        s.data.set('user', 'not json at all');
      },
    ],
    [
      'a JSON array',
      async (s: MemoryStorage) => {
        // Valid JSON, but not an object, so parsing alone does not reject it.
        s.data.set('user', '[1,2]');
      },
    ],
  ])('an entry %s counts as no account and is removed', async (_name, plant) => {
    const storage = new MemoryStorage();
    // The bad entry has to be in place before the service opens.
    await plant(storage);
    const repo = await open(storage);
    expect(repo.getUser()).toBeUndefined();
    // The removal is not tied to the read, so the store is checked only after a pause.
    await flush();
    expect(storage.data.has('user')).toBe(false);
  });

  it('persists quick successive writes in the order they were made', async () => {
    const storage = new MemoryStorage();
    const repo = await open(storage);
    // Five writes start without waiting for one another, m0 to m4. If an earlier one could finish
    // last, the reopened service would show its message instead of m4.
    for (let i = 0; i < 5; i++) void repo.setUser({ success: true, message: `m${i}` });
    await flush();
    expect((await open(storage)).getUser()?.message).toBe('m4');
  });

  it('keeps the catalogue in order, in plain compact JSON', async () => {
    const storage = new MemoryStorage();
    const repo = await open(storage);
    // The sort values run against the list order on purpose: 2 then 1 must be kept as given, not
    // sorted. Fields left out are written as null.
    await repo.setOrderStatus({
      success: true,
      data: [
        { id: 2, sort: 2 },
        { id: 1, sort: 1 },
      ],
    });
    expect(storage.data.get('order_status')).toBe(
      '{"success":true,"data":[{"id":2,"title":null,"image":null,"flag":null,"is_success":null,"sort":2},' +
        '{"id":1,"title":null,"image":null,"flag":null,"is_success":null,"sort":1}],"message":null}',
    );
    expect((await open(storage)).getOrderStatus()?.data?.map((s) => s.id)).toEqual([2, 1]);
  });

  it('keeps the kept orders sealed at rest and reads them back after a restart', async () => {
    const storage = new MemoryStorage();
    const repo = await open(storage);
    const kept = {
      driver_id: 7,
      fetched_at: 1_700_000_000_123,
      orders: { success: true, data: [{ id: 1001, user: { name: 'Sarah Johnson' } }] },
    };
    await repo.setKeptOrders(kept);
    const raw = storage.data.get('kept_orders') ?? '';
    expect(isSealed(raw)).toBe(true);
    expect(raw).not.toContain('Sarah');
    const read = (await open(storage)).getKeptOrders();
    expect(read?.fetched_at).toBe(1_700_000_000_123);
    expect(read?.orders?.data?.[0].user?.name).toBe('Sarah Johnson');
    // The same entry opened under another key gives no list rather than an error.
    expect(await open(storage, 2).then((other) => other.getKeptOrders())).toBeUndefined();
  });

  describe('on a phone whose store cannot read back an entry of 2 MB', () => {
    const PHONE_ROW_LIMIT = 2 * 1024 * 1024;

    // In the first row a name is 32 characters but 59 bytes, 2,360 after 40 repeats. For 600
    // orders that is 1,416,000 bytes, or 2,832,000 once doubled, above the 2,097,152 of the row
    // limit even before the rest of the JSON.
    it.each([
      // Arabic takes two bytes a character, and sealing doubles the bytes again.
      [
        '600 orders of Arabic names and addresses',
        600,
        'محمد عبدالله شارع الخليج الكويت '.repeat(40),
      ],
      ['900 orders of Latin names and Arabic addresses', 900, 'x'.repeat(300) + 'شارع '.repeat(60)],
    ])('keeps %s only in a form the next start reads', async (_name, count, name) => {
      const storage = new MemoryStorage();
      storage.rowLimit = PHONE_ROW_LIMIT;
      const repo = await open(storage);
      // Stored beside the orders, to show that an oversized list does not cost the user the
      // sign-in.
      await repo.setUser(account);
      await repo.setKeptOrders(keptOf(10, name));
      // Replaces a short list that fits, so a failed write could leave the older one behind.
      await repo.setKeptOrders(keptOf(count, name));
      await flush();
      const next = await open(storage);
      expect(next.getUser()?.data?.access_token).toBe(TOKEN);
      // Accepts the full list or none at all. Finding 10 would mean an outdated list had survived
      // as if it were current.
      expect(next.getKeptOrders()?.orders?.data?.length ?? 0).not.toBe(10);
    });

    it('keeps a list whose sealed form fits', async () => {
      const storage = new MemoryStorage();
      storage.rowLimit = PHONE_ROW_LIMIT;
      const repo = await open(storage);
      // The names take 920 bytes per order, 368,000 for 400 orders and 736,000 once sealed, well
      // below the limit.
      await repo.setKeptOrders(keptOf(400, 'محمد عبدالله شارع الخليج '.repeat(20)));
      await flush();
      expect((await open(storage)).getKeptOrders()?.orders?.data).toHaveLength(400);
    });
  });

  // Each row goes over one limit. In the first, the names alone reach KEPT_ORDERS_LIMIT characters
  // and the JSON around them comes on top; the second has 300,000 characters but 900,000 bytes;
  // the third is one order past the 1,000 that the last test accepts.
  it.each([
    ['of too many characters', Math.ceil(KEPT_ORDERS_LIMIT / 1000), 'x'.repeat(1000)],
    // Fewer characters than the limit, but each takes three bytes.
    ['of too many bytes', 1, '…'.repeat(300_000)],
    ['of too many orders', 1001, 'x'],
  ])('keeps no list %s, and drops the older one', async (_name, count, name) => {
    const storage = new MemoryStorage();
    const repo = await open(storage);
    await repo.setKeptOrders(keptOf(10, name.slice(0, 10)));
    // Proves the short list was stored; without this, its absence at the end would show nothing.
    expect(storage.data.has('kept_orders')).toBe(true);
    await repo.setKeptOrders(keptOf(count, name));
    await flush();
    // The refused list must be gone from memory as well as from the store.
    expect(repo.getKeptOrders()).toBeUndefined();
    expect(storage.data.has('kept_orders')).toBe(false);
  });

  it('keeps a list of as many orders as it may', async () => {
    const storage = new MemoryStorage();
    const repo = await open(storage);
    // The upper edge of the order count, with names short enough that the size limits do not
    // interfere.
    await repo.setKeptOrders(keptOf(1000, 'x'));
    await flush();
    expect((await open(storage)).getKeptOrders()?.orders?.data).toHaveLength(1000);
  });
});
