import { AppTexts } from '@/theme/texts';

/**
 * `unauthorized`: the service refused the ID token (401: missing, expired, forged or another
 * user's). `rate-limited`: past the learner's limits (429). `http`: any other status outside
 * 200–299.
 */
export type FailureKind = 'cancelled' | 'http' | 'network' | 'unauthorized' | 'rate-limited';

/** What a request hands back instead of a reply when the exchange fails; never thrown. */
export interface ServiceFailure {
  success?: undefined;
  kind: FailureKind;
  message: string;
  /** The HTTP status, for failures with a reply. */
  status?: number;
}

/** The kind of failure a reply's status outside 200–299 stands for. */
export function kindOfStatus(status: number): 'http' | 'unauthorized' | 'rate-limited' {
  if (status === 401) return 'unauthorized';
  if (status === 429) return 'rate-limited';
  return 'http';
}

/**
 * The toast title of a failure the learner can act on: signing in again, or waiting a moment.
 * Undefined for every other failure, which its caller handles as it always has.
 */
export function failureToastTitle(failure: Pick<ServiceFailure, 'kind'>): string | undefined {
  if (failure.kind === 'unauthorized') return AppTexts.signInAgain;
  if (failure.kind === 'rate-limited') return AppTexts.tooManyQuestions;
  return undefined;
}

export const cancelledMessage = 'Request canceled by the user.';

export function isServiceFailure(value: unknown): value is ServiceFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    'kind' in value &&
    'message' in value &&
    !('success' in value)
  );
}

/** Errors serialise to "{}"; keep what a person reading a toast can use. */
export function toJson(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ name: value.name, message: value.message });
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
