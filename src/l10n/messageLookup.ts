export type MessageArg = string | number | bigint;

/** One language's messages: fixed texts, and compositions of their arguments. */
export type MessageLookup = Record<string, string | ((...args: MessageArg[]) => string)>;
