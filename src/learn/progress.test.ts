/*
 * Checks the per-topic counts of explored questions against small made-up topics, each starting
 * with a chat opener that must not be counted.
 */
import type { Topic } from './catalogue';
import { exploredByTopic } from './progress';

const topic = (id: string, ...questions: string[]) =>
  ({
    id,
    examples: {
      example: [{ _: `Chat with a virtual expert ${id}` }, ...questions.map((_) => ({ _ }))],
    },
  }) as unknown as Topic;

describe('exploredByTopic', () => {
  const topics = [topic('1', 'a', 'b', 'c'), topic('2', 'd', 'e'), topic('3', 'f')];

  it('counts each topic by its own questions, leaving out topics with none and the opener', () => {
    // Topic 1 matches a and c (2 of 3), topic 2 matches e (1 of 2). Topic 3 has only its opener
    // marked, so it is absent, and x belongs to no topic.
    const counts = exploredByTopic(
      topics,
      new Set(['a', 'c', 'e', 'Chat with a virtual expert 3', 'x']),
    );
    expect(Object.fromEntries(counts)).toEqual({
      '1': { explored: 2, questions: 3 },
      '2': { explored: 1, questions: 2 },
    });
  });

  it('has nothing to count without marks', () => {
    expect(exploredByTopic(topics, new Set()).size).toBe(0);
  });
});
