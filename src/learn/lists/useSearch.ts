import { useCallback, useMemo, useState } from 'react';

import { searchItems } from '../searchItems';

/** The shown list: the whole list for an empty search text, else the ranked matches. */
export function useSearch<T extends { text: string }>(items: T[]) {
  const [search, setSearch] = useState('');
  const shown = useMemo(
    () => (search === '' ? items : searchItems(search, items)),
    [search, items],
  );
  const onChangeText = useCallback((text: string) => setSearch(text), []);
  return { shown, onChangeText };
}
