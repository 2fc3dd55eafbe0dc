import { joinSealed, splitSealed, type EntryCipher } from './entryCipher';

const DATABASE = 'kelvra-keys';
const STORE = 'keys';
const KEY_NAME = 'entry-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    req.onsuccess = () => done(req.result);
    req.onerror = () => fail(req.error);
  });
}

async function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * The stored key, or `fresh` stored as the key when there is none yet. The look and the
 * write are one transaction, and those of every page of the origin run one after the
 * other: of pages that made a key at the same moment, all end up with the first stored.
 */
function keepFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((done, fail) => {
    const transaction = db.transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    let kept = fresh;
    const look = store.get(KEY_NAME);
    look.onsuccess = () => {
      if (look.result instanceof CryptoKey) kept = look.result;
      else store.put(fresh, KEY_NAME);
    };
    transaction.oncomplete = () => done(kept);
    // A failed request reaches the transaction first, before its own error is set.
    transaction.onerror = (event) => fail((event.target as IDBRequest).error ?? transaction.error);
    transaction.onabort = () => fail(transaction.error);
  });
}

/** A non-extractable AES key, kept in IndexedDB: script can use it but never read it out. */
async function storedKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  const stored = await request(db.transaction(STORE).objectStore(STORE).get(KEY_NAME));
  if (stored instanceof CryptoKey) return stored;
  return keepFirstKey(db, await newKey());
}

/** How long IndexedDB may take to give the key: in some browsers a first open never answers. */
const KEY_WAIT_MS = 5_000;

function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no answer in ${ms} ms`)), ms);
    promise.then(done, fail).finally(() => clearTimeout(timer));
  });
}

/**
 * Without IndexedDB (some private browsing modes, a failing or silent database) a key for
 * this page alone: the app still works, what it seals cannot be opened after a reload, and
 * what was sealed under the stored key waits for a page that can reach it again.
 */
async function entryKey(): Promise<{ key: CryptoKey; lasting: boolean }> {
  try {
    return { key: await withinTime(storedKey(), KEY_WAIT_MS), lasting: true };
  } catch (error) {
    console.log(`storage: no IndexedDB (${String(error)}), the sign-in lasts as long as this page`);
    return { key: await newKey(), lasting: false };
  }
}

// Read as this module loads, so IndexedDB works while the rest of the app is evaluated.
const earlyKey = entryKey();
earlyKey.catch(() => undefined);

export async function openDeviceCipher(): Promise<EntryCipher> {
  const { key, lasting } = await earlyKey;
  return {
    lasting,
    async seal(plain) {
      const nonce = crypto.getRandomValues(new Uint8Array(12));
      const body = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: nonce },
        key,
        new TextEncoder().encode(plain),
      );
      return joinSealed(nonce, new Uint8Array(body));
    },
    async open(sealed) {
      const { nonce, body } = splitSealed(sealed);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: nonce as Uint8Array<ArrayBuffer> },
        key,
        body as Uint8Array<ArrayBuffer>,
      );
      return new TextDecoder().decode(plain);
    },
  };
}
