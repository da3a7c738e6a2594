/** What a request hands back instead of a reply when the exchange fails; never thrown. */
export interface ServiceFailure {
  success?: undefined;
  kind: 'cancelled' | 'http' | 'network';
  message: string;
  /** The HTTP status, for `http` failures. */
  status?: number;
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
