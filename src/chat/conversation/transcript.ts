import type { ChatMessage } from '../../state/types';

// The transcript is newest first: position 0 is the newest entry.

export function withUserMessage(
  transcript: readonly ChatMessage[],
  message: string,
): ChatMessage[] {
  return [{ sender: true, message }, ...transcript];
}

/** A piece starts the assistant's entry after a user message and grows it afterwards. */
export function withPiece(transcript: readonly ChatMessage[], piece: string): ChatMessage[] {
  const newest = transcript[0];
  if (newest === undefined || newest.sender)
    return [{ sender: false, message: piece }, ...transcript];
  return [{ sender: false, message: newest.message + piece }, ...transcript.slice(1)];
}

/** The newest entry is the user's: the assistant owes an answer. */
export function awaitsAnswer(transcript: readonly ChatMessage[]): boolean {
  return transcript[0]?.sender === true;
}
