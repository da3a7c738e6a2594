import { keyValueStore } from '@/device/keyValueStore';
import { textHash } from './textHash';

/**
 * Answers to catalogue questions kept on the device for reading offline, each under a key of
 * its own beside a small index, out of the one "root" entry. Together they hold at most
 * `savedAnswersBudget` UTF-16 units (what the web's storage counts; every platform's store
 * takes that much); the least recently read go first. An entry that cannot be read back is
 * dropped alone.
 */
export const savedAnswersBudget = 2 * 1024 * 1024;

export interface SavedAnswer {
  question: string;
  text: string;
  /** When the answer arrived in full, in milliseconds since the epoch. */
  savedAt: number;
}

interface IndexEntry {
  key: string;
  /** UTF-16 units of the key and the stored value. */
  size: number;
  /** When it was saved or last read. */
  usedAt: number;
}

const indexKey = 'saved-answers';
const entryPrefix = 'saved-answer:';
const entryKey = (question: string) => `${entryPrefix}${textHash(question)}`;

function isIndexEntry(value: unknown): value is IndexEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { key, size, usedAt } = value as Record<string, unknown>;
  return (
    typeof key === 'string' &&
    key.startsWith(entryPrefix) &&
    typeof size === 'number' &&
    Number.isFinite(size) &&
    size > 0 &&
    typeof usedAt === 'number' &&
    Number.isFinite(usedAt)
  );
}

function savedAnswerFrom(serialized: string | null, question: string): SavedAnswer | undefined {
  if (serialized === null) return undefined;
  try {
    const value = JSON.parse(serialized) as Record<string, unknown>;
    if (value?.question !== question || typeof value.text !== 'string') return undefined;
    if (typeof value.savedAt !== 'number' || !Number.isFinite(value.savedAt)) return undefined;
    return { question, text: value.text, savedAt: value.savedAt };
  } catch {
    return undefined;
  }
}

/** The index as far as it can be read: a corrupt one is rebuilt from the entries' keys. */
async function readIndex(): Promise<IndexEntry[]> {
  try {
    const value: unknown = JSON.parse((await keyValueStore.getItem(indexKey)) ?? '[]');
    if (Array.isArray(value)) return value.filter(isIndexEntry);
  } catch {
    // rebuilt below
  }
  const keys = (await keyValueStore.getAllKeys()).filter((key) => key.startsWith(entryPrefix));
  const entries = await keyValueStore.multiGet(keys);
  return entries.flatMap(([key, value]) =>
    value === null ? [] : [{ key, size: key.length + value.length, usedAt: 0 }],
  );
}

const writeIndex = (index: IndexEntry[]) => keyValueStore.setItem(indexKey, JSON.stringify(index));

// One operation at a time, so that two never write the index over each other.
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(operation: () => Promise<T>): Promise<T> {
  const next = queue.then(operation, operation);
  queue = next.catch(() => undefined);
  return next;
}

/**
 * Keeps the answer, replacing an earlier one of the same question, and makes room by dropping
 * the least recently read. An answer larger than the whole budget is not kept.
 */
export function saveAnswer(answer: SavedAnswer): Promise<void> {
  return serially(async () => {
    const key = entryKey(answer.question);
    const value = JSON.stringify(answer);
    const size = key.length + value.length;
    const index = (await readIndex()).filter((entry) => entry.key !== key);
    const room = savedAnswersBudget - indexKey.length;
    if (size > room) return;
    // Least recently used last, so the drops come off the end.
    const kept = [...index].sort((a, b) => b.usedAt - a.usedAt);
    const indexSize = (entries: IndexEntry[]) => JSON.stringify(entries).length;
    const dropped: IndexEntry[] = [];
    const used = () => kept.reduce((total, entry) => total + entry.size, 0);
    const next = () => [...kept, { key, size, usedAt: answer.savedAt }];
    while (kept.length > 0 && used() + size + indexSize(next()) > room) {
      dropped.push(kept.pop()!);
    }
    if (dropped.length > 0) await keyValueStore.multiRemove(dropped.map((entry) => entry.key));
    await keyValueStore.setItem(key, value);
    await writeIndex(next());
  });
}

/** The saved answer to a question, noted as read; nothing when there is none or it is corrupt. */
export function readSavedAnswer(
  question: string,
  now = Date.now(),
): Promise<SavedAnswer | undefined> {
  return serially(async () => {
    const key = entryKey(question);
    const answer = savedAnswerFrom(await keyValueStore.getItem(key), question);
    const index = await readIndex();
    if (!answer) {
      await keyValueStore.removeItem(key);
      if (index.some((entry) => entry.key === key)) {
        await writeIndex(index.filter((entry) => entry.key !== key));
      }
      return undefined;
    }
    await writeIndex(index.map((entry) => (entry.key === key ? { ...entry, usedAt: now } : entry)));
    return answer;
  });
}

/** Whether a question has a saved answer, without noting it as read. */
export function hasSavedAnswer(question: string): Promise<boolean> {
  return serially(async () => {
    const key = entryKey(question);
    return (await readIndex()).some((entry) => entry.key === key);
  });
}

/** Forgets every saved answer: they belong to the learner who leaves. */
export function clearSavedAnswers(): Promise<void> {
  return serially(async () => {
    const keys = (await keyValueStore.getAllKeys()).filter((key) => key.startsWith(entryPrefix));
    await keyValueStore.multiRemove([...keys, indexKey]);
  });
}

/** For the storage note and tests: what the saved answers take, in UTF-16 units. */
export function savedAnswersSize(): Promise<number> {
  return serially(async () => {
    const index = await readIndex();
    return index.reduce((total, entry) => total + entry.size, 0) + JSON.stringify(index).length;
  });
}
