import { questionList, type Topic } from './catalogue';

/** How many of each topic's questions are explored, by topic id; topics with none are absent. */
export function exploredByTopic(
  topics: readonly Topic[],
  explored: ReadonlySet<string>,
): Map<string, { explored: number; questions: number }> {
  const counts = new Map<string, { explored: number; questions: number }>();
  if (explored.size === 0) return counts;
  for (const topic of topics) {
    const questions = questionList(topic.examples.example);
    const count = questions.filter(({ text }) => explored.has(text)).length;
    if (count > 0) counts.set(topic.id, { explored: count, questions: questions.length });
  }
  return counts;
}

/** Every question of the catalogue, in order. */
export function allQuestions(topics: readonly Topic[]): string[] {
  return topics.flatMap((topic) => questionList(topic.examples.example).map(({ text }) => text));
}
