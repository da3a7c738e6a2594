/*
 * Checks which scheduled questions count as due, and in what order, with small made-up topics and
 * plain numbers for times.
 */
import type { Topic } from '../catalogue';
import { dueQuestions } from './dueReviews';

const topic = (title: string, questions: string[]) =>
  ({
    id: title,
    example: title,
    examples: {
      example: [
        { _: `Chat about ${title}`, $: { preamble: '1' } },
        ...questions.map((_) => ({ _, $: { preamble: '1' } })),
      ],
    },
  }) as unknown as Topic;

const topics = [topic('Articles', ['A1', 'A2']), topic('Verbs', ['V1', 'V2'])];
/**
 * Only `due` varies, since the tests turn on nothing else.
 */
const review = (due: number) => ({ step: 0, due, at: 0 });

it('lists the due questions with their topics, the one due longest first', () => {
  // At time 50, A2 (99) is still to come and V1 (10) leads. A1 and V2 tie at 30 and keep catalogue
  // order; Gone is in no topic.
  const reviews = {
    A1: review(30),
    A2: review(99),
    V1: review(10),
    V2: review(30),
    Gone: review(1),
  };
  expect(dueQuestions(topics, reviews, 50)).toEqual([
    { question: 'V1', topic: 'Verbs', due: 10 },
    { question: 'A1', topic: 'Articles', due: 30 },
    { question: 'V2', topic: 'Verbs', due: 30 },
  ]);
});

it('lists nothing before anything is due, nor the chat openers', () => {
  // A1 is one unit short of due, and the opener is left out although its time has passed.
  expect(dueQuestions(topics, { A1: review(51), 'Chat about Verbs': review(1) }, 50)).toEqual([]);
});
