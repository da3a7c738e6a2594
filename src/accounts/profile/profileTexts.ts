/*
 * Turns a stored user into the Profile's three display strings, accepting numbers that arrive as
 * text and falling back where a value is missing.
 */
import type { UserRecord } from '@/state/types';
import { AppTexts } from '@/theme/texts';
import { formatAppUsage, formatDate } from '../formatting';

export interface ProfileTexts {
  email: string;
  joined: string;
  usage: string;
}

export const initialProfileTexts: ProfileTexts = { email: '', joined: '', usage: AppTexts.noUsage };

const unknownDate = '-';

/**
 * Blank text is refused before the conversion, since Number('') is 0 and would pass for a real
 * value: '4200' gives 4200, while ' ' and 'abc' give undefined.
 */
function asNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** The Profile's three values for a user; a usage of nothing or zero keeps the one shown. */
export function profileTexts(user: UserRecord, shown: ProfileTexts): ProfileTexts {
  const usage = asNumber(user.appUsage);
  // A creation time of 0 is still formatted as a date; a usage of 0 counts as none.
  const created = asNumber(user.metadata?.creationTime);
  return {
    usage: usage ? formatAppUsage(usage) : shown.usage,
    joined: created === undefined ? unknownDate : formatDate(created),
    email: user.isAnonymous ? AppTexts.guest : (user.email ?? ''),
  };
}
