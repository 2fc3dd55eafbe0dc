/** Any class, abstract or not; the registry keys instances by it. */
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Initialisable {
  onInit(): void;
}

function hasOnInit(value: object): value is Initialisable {
  return typeof (value as Partial<Initialisable>).onInit === 'function';
}

/** One instance per type, found by its class. */
export class Registry {
  private readonly entries = new Map<ServiceType<unknown>, unknown>();

  /**
   * Registers `instance` under its class and runs its `onInit` once. A type registered
   * already keeps its first instance, which is handed back untouched.
   */
  put<T extends object>(instance: T): T {
    const type = instance.constructor as ServiceType<T>;
    if (this.entries.has(type)) return this.entries.get(type) as T;
    this.entries.set(type, instance);
    if (hasOnInit(instance)) instance.onInit();
    return instance;
  }

  find<T>(type: ServiceType<T>): T {
    if (!this.entries.has(type)) {
      throw new Error(`${type.name} is not registered`);
    }
    return this.entries.get(type) as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Forgets every entry; tests start each case from an empty registry. */
  clear(): void {
    this.entries.clear();
  }
}

/** The process-wide registry filled at start-up. */
export const registry = new Registry();
