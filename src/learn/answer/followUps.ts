import type { FollowUpReply } from '@/service';
import type { FollowUpItem } from './answerMachine';
import { cleanSentence } from './followUpText';

/** How many follow-up questions are asked for. */
export const followUpCount = 10;

/** The reply's questions as items; undefined for anything that is not a list of them. */
export function followUpItems(reply: FollowUpReply | string | null): FollowUpItem[] | undefined {
  if (reply === null) return []; // a JSON null: no questions
  if (typeof reply !== 'object' || reply.success === false) return undefined;
  const questions: unknown = reply.data?.questions;
  if (!Array.isArray(questions)) return undefined;
  return questions.flatMap((question: unknown, id) =>
    typeof question === 'string' ? [{ id, text: cleanSentence(question) }] : [],
  );
}
