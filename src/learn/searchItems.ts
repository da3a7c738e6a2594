/**
 * The items whose text contains the search text (case-insensitive, literally), the earliest
 * occurrence first, ties in the device's collation order. The input is left unchanged.
 */
export function searchItems<T extends { text: string }>(search: string, items: T[] = []): T[] {
  const needle = search.toLowerCase();
  const ranked: { item: T; position: number }[] = [];
  for (const item of items) {
    const position = item.text.toLowerCase().indexOf(needle);
    if (position !== -1) ranked.push({ item, position });
  }
  ranked.sort((a, b) => a.position - b.position || a.item.text.localeCompare(b.item.text));
  return ranked.map(({ item }) => item);
}
