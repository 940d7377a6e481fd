/**
 * A small IndexedDB in memory, for unit tests of the code that keeps copies: object stores with
 * out-of-line keys (numbers, strings and arrays of them, ordered as IndexedDB orders them), key
 * ranges, and transactions whose requests run in order and complete after them. `calls` lists
 * every write, by transaction, as `put copies` or `delete strokes`.
 */
type Key = number | string | readonly Key[];

const rank = (key: Key) => (typeof key === 'number' ? 0 : typeof key === 'string' ? 1 : 2);

export function compareKeys(a: Key, b: Key): number {
  if (rank(a) !== rank(b)) return rank(a) - rank(b);
  if (typeof a === 'number' || typeof a === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const other = b as readonly Key[];
  for (let index = 0; index < Math.min(a.length, other.length); index += 1) {
    const order = compareKeys(a[index], other[index]);
    if (order !== 0) return order;
  }
  return a.length - other.length;
}

export class MemoryKeyRange {
  private constructor(
    readonly lower: Key,
    readonly upper: Key,
  ) {}

  static bound(lower: Key, upper: Key): MemoryKeyRange {
    return new MemoryKeyRange(lower, upper);
  }

  includes(key: Key): boolean {
    return compareKeys(this.lower, key) <= 0 && compareKeys(key, this.upper) <= 0;
  }
}

type Query = Key | MemoryKeyRange;
const matches = (query: Query | undefined, key: Key) =>
  query === undefined ||
  (query instanceof MemoryKeyRange ? query.includes(key) : compareKeys(query, key) === 0);

interface Request {
  result?: unknown;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
}

export function createMemoryIndexedDb() {
  const stores = new Map<string, { key: Key; value: unknown }[]>();
  const calls: string[][] = [];

  function transaction(names: string | readonly string[], mode: 'readonly' | 'readwrite' = 'readonly') {
    const scope = new Set(typeof names === 'string' ? [names] : names);
    const written: string[] = [];
    if (mode === 'readwrite') calls.push(written);
    let open = 0;
    const tx = {
      oncomplete: null as (() => void) | null,
      onerror: null as (() => void) | null,
      onabort: null as (() => void) | null,
      error: null,
      abort() {},
      objectStore(name: string) {
        if (!scope.has(name)) throw new Error(`the store "${name}" is not in the transaction`);
        const records = stores.get(name);
        if (records === undefined) throw new Error(`no store "${name}"`);
        const answer = (run: () => unknown): Request => {
          const request: Request = { onsuccess: null, onerror: null };
          request.result = run();
          open += 1;
          setTimeout(() => {
            request.onsuccess?.();
            open -= 1;
            if (open === 0) setTimeout(() => open === 0 && tx.oncomplete?.());
          });
          return request;
        };
        const write = (what: string, run: () => void) => {
          if (mode !== 'readwrite') throw new Error('a write in a read-only transaction');
          written.push(`${what} ${name}`);
          return answer(run);
        };
        return {
          put: (value: unknown, key: Key) =>
            write('put', () => {
              const kept = { key: structuredClone(key), value: structuredClone(value) };
              const last = records.at(-1);
              const at =
                last === undefined || compareKeys(last.key, key) < 0
                  ? -1
                  : records.findIndex((record) => compareKeys(record.key, key) >= 0);
              if (at === -1) records.push(kept);
              else if (compareKeys(records[at].key, key) === 0) records[at] = kept;
              else records.splice(at, 0, kept);
            }),
          delete: (query: Query) =>
            write('delete', () => {
              const left = records.filter((record) => !matches(query, record.key));
              records.splice(0, records.length, ...left);
            }),
          get: (key: Key) =>
            answer(() => structuredClone(records.find((record) => matches(key, record.key))?.value)),
          getAll: (query?: Query) =>
            answer(() =>
              records.filter((record) => matches(query, record.key)).map((r) => structuredClone(r.value)),
            ),
          getAllKeys: (query?: Query) =>
            answer(() =>
              records.filter((record) => matches(query, record.key)).map((r) => structuredClone(r.key)),
            ),
        };
      },
    };
    // A transaction with no request completes too.
    setTimeout(() => open === 0 && tx.oncomplete?.());
    return tx;
  }

  const database = {
    objectStoreNames: { contains: (name: string) => stores.has(name) },
    createObjectStore: (name: string) => stores.set(name, []),
    transaction,
    close() {},
  };
  const factory = {
    open() {
      const request: Request & { onupgradeneeded: (() => void) | null; onblocked: (() => void) | null } = {
        result: database,
        onsuccess: null,
        onerror: null,
        onupgradeneeded: null,
        onblocked: null,
      };
      setTimeout(() => {
        if (stores.size === 0) request.onupgradeneeded?.();
        request.onsuccess?.();
      });
      return request;
    },
  };
  return { indexedDB: factory as unknown as IDBFactory, calls, stores };
}

/** A session storage in memory. */
export function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}
