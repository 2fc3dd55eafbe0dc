/*
 * Checks when a cell calls its listeners: after which writes, in what order, and no longer once
 * they cancel. Delivery is synchronous, so each test can compare plain arrays straight after the
 * writes, with nothing to await.
 */
import { Cell } from './cell';

function recorder<T>(cell: Cell<T>) {
  const seen: T[] = [];
  const cancel = cell.subscribe((v) => seen.push(v));
  return { seen, cancel };
}

describe('Cell', () => {
  // Shared so that the third row writes the identical reference each time; two separate `{ a: 1 }`
  // literals would count as different values.
  const same = { a: 1 };
  it.each([
    ['first setting of the held value notifies', 0, [0], [0]],
    ['later setting of an equal primitive does not', 0, [1, 1], [1]],
    ['the very same object does not notify twice', same, [same, same], [same]],
  ] as const)('%s', (_name, initial, writes, expected) => {
    const cell = new Cell<unknown>(initial);
    const { seen } = recorder(cell);
    for (const w of writes) cell.set(w);
    expect(seen).toEqual(expected);
  });

  it('notifies for a different object with equal content', () => {
    const cell = new Cell({ a: 1 });
    // This uses up the first setting, which notifies whatever the value, before the recorder
    // subscribes. The one entry counted below therefore comes from the reference comparison alone.
    cell.set({ a: 1 });
    const { seen } = recorder(cell);
    cell.set({ a: 1 });
    expect(seen).toHaveLength(1);
  });

  it('refresh notifies with the value held, even if unchanged', () => {
    const cell = new Cell('x');
    const { seen } = recorder(cell);
    cell.refresh();
    expect(seen).toEqual(['x']);
  });

  it('delivers in subscription order before set returns, and not on subscribe', () => {
    const cell = new Cell(0);
    const order: string[] = [];
    cell.subscribe(() => order.push('first'));
    cell.subscribe(() => order.push('second'));
    expect(order).toEqual([]);
    cell.set(5);
    order.push('after set');
    expect(order).toEqual(['first', 'second', 'after set']);
  });

  it('stops delivering after the subscription is cancelled', () => {
    const cell = new Cell(0);
    const { seen, cancel } = recorder(cell);
    cell.set(1);
    cancel();
    cell.set(2);
    expect(seen).toEqual([1]);
  });

  it('lets a listener cancel itself during delivery without skipping others', () => {
    const cell = new Cell(0);
    const seen: string[] = [];
    const cancel = cell.subscribe(() => {
      seen.push('a');
      // Cancelling swaps in a filtered list while `notify` walks a copy of the old one, so 'b'
      // still runs in the round where 'a' leaves.
      cancel();
    });
    cell.subscribe(() => seen.push('b'));
    cell.set(1);
    cell.set(2);
    expect(seen).toEqual(['a', 'b', 'b']);
  });
});
