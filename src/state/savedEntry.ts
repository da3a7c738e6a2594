/**
 * The saved entry is a JSON record whose values are each slice written as JSON on its own.
 * Each slice is parsed alone, so one unreadable slice falls back to its initial value while
 * the others (the user, the transcript) are kept. Undefined when the record itself is unreadable.
 */
export function parseSavedEntry(serialized: string): Record<string, unknown> | undefined {
  const record = parseJson(serialized);
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const slices: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value !== 'string') continue;
    const slice = parseJson(value);
    if (slice !== undefined) slices[key] = slice;
  }
  return slices;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
