import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import { useAppSelector } from '@/state/hooks';
import { useCatalogue } from '../topics/useCatalogue';
import { dueQuestions, type DueQuestion } from './dueReviews';

/** The questions due for review, as of the moment the screen last gained focus. */
export function useDueQuestions(): DueQuestion[] {
  const { topics } = useCatalogue();
  const reviews = useAppSelector((state) => state.progress.reviews);
  const [now, setNow] = useState(() => Date.now());
  useFocusEffect(useCallback(() => setNow(Date.now()), []));
  return useMemo(() => dueQuestions(topics, reviews, now), [topics, reviews, now]);
}
