import type { MessageArg, MessageLookup } from './messageLookup';

const registered = new Map<string, MessageLookup>();
let currentLocale = 'en';

/** "ar-kw" and "ar_KW" both become "ar_KW"; a bare language code stays as it is. */
export function canonicalLocaleName(name: string): string {
  const match = /^([A-Za-z]+)[-_]([A-Za-z0-9]+)$/.exec(name);
  return match ? `${match[1]}_${match[2].toUpperCase()}` : name;
}

/** The first of: the name, its canonical form, its language, that `has` holds. */
export function resolveLocaleName(name: string, has: (n: string) => boolean): string | undefined {
  return [name, canonicalLocaleName(name), name.slice(0, 2).toLowerCase()].find(has);
}

export const messageService = {
  register(name: string, catalogue: MessageLookup): void {
    if (!registered.has(name)) registered.set(name, catalogue);
  },
  isRegistered(name: string): boolean {
    return registered.has(name);
  },
  setCurrentLocale(name: string): void {
    currentLocale = name;
  },
  currentLocale(): string {
    return currentLocale;
  },
  /** The message in the current locale, or `fallback` where no catalogue or entry has it. */
  lookup(key: string, fallback: string, args: readonly MessageArg[]): string {
    const name = resolveLocaleName(currentLocale, (n) => registered.has(n));
    const entry = name === undefined ? undefined : registered.get(name)?.[key];
    if (entry === undefined) return fallback;
    return typeof entry === 'string' ? entry : entry(...args);
  },
  /** Forgets every catalogue; only tests start over. */
  reset(): void {
    registered.clear();
    currentLocale = 'en';
  },
};
