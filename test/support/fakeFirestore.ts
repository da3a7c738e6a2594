/**
 * The part of Firestore Lite the account code uses, over documents held in memory: merges,
 * `increment` and `arrayUnion` as the server applies them, and transactions. Tests mock
 * `firebase/firestore/lite` with `fakeFirestoreModule` and read or seed `fakeDocuments`.
 */
type Data = Record<string, unknown>;

interface Increment {
  fakeIncrement: number;
}
interface Union {
  fakeUnion: unknown[];
}

/**
 * Keyed by the `collection/id` string that `doc` returns, so a seeded document must use that form
 * to be found.
 */
export const fakeDocuments = new Map<string, Data>();

const isIncrement = (value: unknown): value is Increment =>
  typeof value === 'object' && value !== null && 'fakeIncrement' in value;
const isUnion = (value: unknown): value is Union =>
  typeof value === 'object' && value !== null && 'fakeUnion' in value;
const isPlainRecord = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Recurses field by field and copies lists and records before changing them, so `current` stays
 * untouched. For example, `{ n: 2, tags: ['a'] }` changed by an increment of 3 and a union of 'a'
 * and 'b' gives `{ n: 5, tags: ['a', 'b'] }`.
 */
function merged(current: unknown, change: unknown): unknown {
  if (isIncrement(change))
    return (typeof current === 'number' ? current : 0) + change.fakeIncrement;
  if (isUnion(change)) {
    const list = Array.isArray(current) ? [...current] : [];
    for (const item of change.fakeUnion) if (!list.includes(item)) list.push(item);
    return list;
  }
  // Must come after the two checks above: increments and unions are plain objects too, and would
  // be merged in as ordinary maps.
  if (isPlainRecord(change)) {
    const base = isPlainRecord(current) ? { ...current } : {};
    for (const [key, value] of Object.entries(change)) base[key] = merged(base[key], value);
    return base;
  }
  return change;
}

function write(path: string, data: Data): void {
  fakeDocuments.set(path, merged(fakeDocuments.get(path), data) as Data);
}

/**
 * Holds the data as of this call; a later write puts a new object in the map, so an earlier
 * snapshot doesn't change.
 */
function snapshot(path: string) {
  const data = fakeDocuments.get(path);
  return { exists: () => data !== undefined, data: () => data, get: (key: string) => data?.[key] };
}

export const fakeFirestoreModule = {
  doc: jest.fn((_db: unknown, collection: string, id: string) => `${collection}/${id}`),
  increment: jest.fn((by: number): Increment => ({ fakeIncrement: by })),
  arrayUnion: jest.fn((...items: unknown[]): Union => ({ fakeUnion: items })),
  setDoc: jest.fn(async (path: string, data: Data) => write(path, data)),
  getDoc: jest.fn(async (path: string) => snapshot(path)),
  runTransaction: jest.fn(async (_db: unknown, run: (transaction: object) => Promise<unknown>) => {
    // Held back until `run` resolves: if it rejects, nothing is written, and a `get` inside the
    // transaction doesn't see its own `set`.
    const writes: [string, Data][] = [];
    const result = await run({
      get: async (path: string) => snapshot(path),
      set: (path: string, data: Data) => writes.push([path, data]),
    });
    for (const [path, data] of writes) write(path, data);
    return result;
  }),
};

/** Back to empty documents and the module's own implementations, after a test replaced some. */
export function resetFakeFirestore(): void {
  fakeDocuments.clear();
  for (const [name, mock] of Object.entries(fakeFirestoreModule)) {
    mock.mockClear();
    // `mockClear` forgets the calls but keeps a replaced implementation, so the original is put
    // back here.
    mock.mockImplementation(implementations[name as keyof typeof implementations] as never);
  }
}

/**
 * Taken while the module loads, before a test can replace any implementation.
 */
const implementations = Object.fromEntries(
  Object.entries(fakeFirestoreModule).map(([name, mock]) => [name, mock.getMockImplementation()]),
);
