import type { ChatMessage } from '@/state/types';

// The transcript is newest first: position 0 is the newest entry.

/** The newest entry is the user's: the assistant owes an answer. */
export function awaitsAnswer(transcript: readonly ChatMessage[]): boolean {
  return transcript[0]?.sender === true;
}
