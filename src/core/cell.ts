export type CellListener<T> = (value: T) => void;

/**
 * An observable value. Listeners run synchronously inside `set`, in subscription order.
 * Setting the value already held (the very same object) notifies nobody, except the first
 * setting, which always notifies so that reactions run once at start-up.
 */
export class Cell<T> {
  private current: T;
  private everSet = false;
  private listeners: CellListener<T>[] = [];
  private changeCount = 0;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Grows with every notification; lets React tell a forced refresh from no change. */
  get version(): number {
    return this.changeCount;
  }

  set(value: T): void {
    if (this.everSet && Object.is(value, this.current)) return;
    this.everSet = true;
    this.current = value;
    this.notify();
  }

  /** Notifies every listener with the value held, e.g. after it was changed in place. */
  refresh(): void {
    this.notify();
  }

  subscribe(listener: CellListener<T>): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private notify(): void {
    this.changeCount += 1;
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
