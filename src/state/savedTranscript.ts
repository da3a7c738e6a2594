import type { ChatMessage } from './types';

/**
 * The most a saved transcript may hold, in UTF-16 units of its JSON. Android's key-value store
 * cannot read back a value of about 2 MB, and the whole saved state is one value: beyond this
 * the oldest entries are left out of what is saved (never out of the running conversation).
 */
export const savedTranscriptBudget = 512 * 1024;

/** The newest entries that fit the budget, newest first as the transcript keeps them. */
export function transcriptToSave(
  chat: readonly ChatMessage[],
  budget = savedTranscriptBudget,
): readonly ChatMessage[] {
  let used = 0;
  for (let index = 0; index < chat.length; index++) {
    used += JSON.stringify(chat[index]).length + 1; // and its comma
    if (used > budget) return chat.slice(0, index);
  }
  return chat;
}
