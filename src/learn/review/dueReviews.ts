import { isDue, type Review } from '@/state/reviewSchedule';
import { questionList, type Topic } from '../catalogue';

export interface DueQuestion {
  question: string;
  /** The title of the topic the question belongs to. */
  topic: string;
  due: number;
}

/**
 * The catalogue's questions due for review now, the one due longest first (ties in catalogue
 * order). A schedule of a question the catalogue no longer holds is not shown.
 */
export function dueQuestions(
  topics: readonly Topic[],
  reviews: Readonly<Record<string, Review>>,
  now: number,
): DueQuestion[] {
  const due: DueQuestion[] = [];
  for (const topic of topics) {
    for (const { text } of questionList(topic.examples.example)) {
      const review = reviews[text];
      if (review && isDue(review, now))
        due.push({ question: text, topic: topic.example, due: review.due });
    }
  }
  // Array.prototype.sort is stable: equal times keep the catalogue's order.
  return due.sort((a, b) => a.due - b.due);
}
