/*
 * Checks that a registry holds one instance per class, found by the instance's constructor, and
 * runs an `onInit` hook only when it accepts the instance. Each test builds its own `Registry`, so
 * no entry carries over from one to the next.
 */
import { Registry } from './registry';

class Counter {
  inits = 0;
  onInit(): void {
    this.inits += 1;
  }
}
class Plain {}
class NeverRegistered {}

describe('Registry', () => {
  it('runs onInit once, before put returns', () => {
    const registry = new Registry();
    const counter = registry.put(new Counter());
    expect(counter.inits).toBe(1);
  });

  it('keeps the first instance on a second put, without running its hook again', () => {
    const registry = new Registry();
    const first = registry.put(new Counter());
    // This second counter is dropped: `put` finds the class taken and returns before it reaches
    // the hook.
    const second = registry.put(new Counter());
    expect(second).toBe(first);
    expect(first.inits).toBe(1);
    expect(registry.find(Counter)).toBe(first);
  });

  it('registers objects without a hook', () => {
    const registry = new Registry();
    const plain = registry.put(new Plain());
    expect(registry.find(Plain)).toBe(plain);
  });

  it('names the type when a lookup fails', () => {
    expect(() => new Registry().find(NeverRegistered)).toThrow(/NeverRegistered/);
  });
});
