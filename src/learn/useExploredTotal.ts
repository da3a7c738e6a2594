import { useEffect, useMemo, useState } from 'react';

import { useExploredQuestions } from '@/state/hooks';
import { questionsExploredText } from '@/theme/texts';
import { catalogueTopics } from './catalogue';
import { allQuestions } from './progress';

/**
 * "212 of 4,000 questions explored", counting only questions the catalogue holds; nothing
 * while the catalogue has not been read.
 */
export function useExploredTotal(): string | undefined {
  const explored = useExploredQuestions();
  const [questions, setQuestions] = useState<readonly string[]>();
  useEffect(() => {
    let current = true;
    catalogueTopics().then(
      (topics) => current && setQuestions(allQuestions(topics)),
      () => {}, // the catalogue's own screen tells about it
    );
    return () => {
      current = false;
    };
  }, []);
  return useMemo(() => {
    if (!questions) return undefined;
    const count = questions.filter((question) => explored.has(question)).length;
    return questionsExploredText(count, questions.length);
  }, [questions, explored]);
}
