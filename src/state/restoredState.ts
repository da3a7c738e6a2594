import { initialChatsState, type ChatsState } from './chatsSlice';
import { initialGeneralState } from './generalSlice';
import { initialProgressState, type ProgressState } from './progressSlice';
import { firstReview, reviewFrom, type Review } from './reviewSchedule';
import type { ChatMessage, GeneralSettings } from './types';
import { initialUnsentState, type UnsentState } from './unsentSlice';
import { initialUserState, type UserState } from './userSlice';

export interface PersistedSlices {
  user: UserState;
  chats: ChatsState;
  general: GeneralSettings;
  progress: ProgressState;
  unsent: UnsentState;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isChatMessage(value: unknown): value is ChatMessage {
  return isRecord(value) && typeof value.sender === 'boolean' && typeof value.message === 'string';
}

function userFrom(value: unknown): UserState {
  if (!isRecord(value) || !isRecord(value.user)) return initialUserState;
  return { user: value.user as UserState['user'] };
}

function chatsFrom(value: unknown): ChatsState {
  if (!isRecord(value) || !Array.isArray(value.chat)) return initialChatsState;
  // Keep every readable message rather than dropping the whole transcript for one bad entry.
  return { ...initialChatsState, chat: value.chat.filter(isChatMessage) };
}

function generalFrom(value: unknown): GeneralSettings {
  const saved = isRecord(value) ? value : {};
  return {
    isMute: typeof saved.isMute === 'boolean' ? saved.isMute : initialGeneralState.isMute,
    isFemale: typeof saved.isFemale === 'boolean' ? saved.isFemale : initialGeneralState.isFemale,
  };
}

/**
 * The explored questions and their schedules. A schedule that cannot be read, or a mark saved
 * before schedules were kept, starts afresh from now; a schedule without its mark is dropped.
 */
function progressFrom(value: unknown, now: number): ProgressState {
  if (!isRecord(value) || !Array.isArray(value.explored)) return initialProgressState;
  const texts = value.explored.filter(
    (text): text is string => typeof text === 'string' && text !== '',
  );
  const explored = [...new Set(texts)];
  const saved = isRecord(value.reviews) ? value.reviews : {};
  const reviews: ProgressState['reviews'] = {};
  for (const question of explored) {
    reviews[question] =
      (Object.hasOwn(saved, question) && reviewFrom(saved[question])) || firstReview(now);
  }
  return { explored, reviews };
}

/** The entries of a record by uid that `read` makes sense of; the rest is dropped alone. */
function byUid<T>(value: unknown, read: (entry: unknown) => T | undefined): Record<string, T> {
  if (!isRecord(value)) return {};
  const kept: Record<string, T> = {};
  for (const [uid, entry] of Object.entries(value)) {
    const found = uid === '' ? undefined : read(entry);
    if (found !== undefined) kept[uid] = found;
  }
  return kept;
}

const usageFrom = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

function progressByQuestion(value: unknown): Record<string, Review> | undefined {
  if (!isRecord(value)) return undefined;
  const reviews: Record<string, Review> = {};
  for (const [question, review] of Object.entries(value)) {
    const read = question === '' ? undefined : reviewFrom(review);
    if (read) reviews[question] = read;
  }
  return Object.keys(reviews).length > 0 ? reviews : undefined;
}

function unsentFrom(value: unknown): UnsentState {
  if (!isRecord(value)) return initialUnsentState;
  return {
    usage: byUid(value.usage, usageFrom),
    progress: byUid(value.progress, progressByQuestion),
  };
}

/**
 * Turns whatever was read back from storage into slices the app can trust: anything of the
 * wrong shape falls back to its initial value instead of reaching a screen.
 */
export function sanitizeRestoredState(
  restored: unknown,
  now = Date.now(),
): PersistedSlices | undefined {
  if (!isRecord(restored)) return undefined;
  return {
    user: userFrom(restored.user),
    chats: chatsFrom(restored.chats),
    general: generalFrom(restored.general),
    progress: progressFrom(restored.progress, now),
    unsent: unsentFrom(restored.unsent),
  };
}
