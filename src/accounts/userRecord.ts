import type { AdditionalUserInfo, User } from 'firebase/auth';

import { reviewFrom, type Review } from '@/state/reviewSchedule';
import { textHash } from '@/state/textHash';
import type { JsonValue, UserRecord } from '@/state/types';

/** Only JSON values survive: no functions, no undefined. */
function plain(value: unknown): JsonValue | undefined {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
    return value as JsonValue;
  }
  if (Array.isArray(value)) {
    return value.map(plain).filter((item): item is JsonValue => item !== undefined);
  }
  if (typeof value === 'object') {
    const record: Record<string, JsonValue> = {};
    for (const [key, item] of Object.entries(value as object)) {
      const kept = plain(item);
      if (kept !== undefined) record[key] = kept;
    }
    return record;
  }
  return undefined;
}

/** A users document's content as a record; Firestore values become their JSON forms. */
export function userRecordFromDocument(data: Record<string, unknown>): UserRecord {
  return (plain(data) ?? {}) as UserRecord;
}

/**
 * The account's explored questions and their review schedules (by the question's hash) apart
 * from the rest of its document: the store keeps them in their own slice, and a user record
 * that carried them would write a stale copy back. A schedule that cannot be read is left out.
 */
export function splitProgress(document: UserRecord): {
  record: UserRecord;
  progress: string[];
  reviews: Record<string, Review>;
} {
  const { progress, reviews, ...record } = document;
  const marks = Array.isArray(progress)
    ? progress.filter((mark): mark is string => typeof mark === 'string' && mark !== '')
    : [];
  const schedules: Record<string, Review> = {};
  if (typeof reviews === 'object' && reviews !== null && !Array.isArray(reviews)) {
    for (const [hash, value] of Object.entries(reviews)) {
      const review = reviewFrom(value);
      if (review) schedules[hash] = review;
    }
  }
  return { record, progress: marks, reviews: schedules };
}

/** Schedules named by hash, named again by the questions they belong to. */
export function reviewsByQuestion(
  byHash: Readonly<Record<string, Review>>,
  questions: readonly string[],
): Record<string, Review> {
  const named: Record<string, Review> = {};
  for (const question of questions) {
    const review = byHash[textHash(question)];
    if (review) named[question] = review;
  }
  return named;
}

function millis(date: string | undefined): number | undefined {
  const time = date ? Date.parse(date) : NaN;
  return Number.isNaN(time) ? undefined : time;
}

/**
 * The record the app keeps for a signed-in user: the user's properties, then those of the
 * additional user information. Credentials (ID and refresh tokens) are left out on purpose:
 * the record is persisted on the device and merged into the users document.
 */
export function userRecordFrom(user: User, extra?: AdditionalUserInfo | null): UserRecord {
  const fromUser = {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    isAnonymous: user.isAnonymous,
    displayName: user.displayName,
    phoneNumber: user.phoneNumber,
    photoURL: user.photoURL,
    providerId: user.providerId,
    tenantId: user.tenantId,
    providerData: user.providerData.map((info) => ({ ...info })),
    metadata: {
      creationTime: millis(user.metadata.creationTime),
      lastSignInTime: millis(user.metadata.lastSignInTime),
    },
  };
  return plain({ ...fromUser, ...(extra ?? {}) }) as UserRecord;
}
