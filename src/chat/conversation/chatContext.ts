import { keepLastUnits, maxUrlLength } from '@/service';
import type { ChatMessage } from '@/state/types';

// The markup is no use to the service, and an entry's own line feeds would split it over lines.
const markupAndLineFeeds = /[#*\n]/g;

// Tried in this order at each position from the left; the first that fits becomes one LF.
const lineBreakRuns = /(?:\r\n)+|\n{2,}|(?:\n\r)+|\r\n\t|\n\r\t|\n\n\t|\r\t|\n\t/g;

/**
 * The whole conversation as one prompt, oldest first, one line per entry and no speaker
 * labels; when too long, the newest part is kept.
 */
export function buildChatContext(transcript: readonly ChatMessage[]): string {
  const oldestFirst = transcript.map((entry) => entry.message.replace(markupAndLineFeeds, ' '));
  oldestFirst.reverse();
  const joined = oldestFirst.join('\n\n').replace(lineBreakRuns, '\n');
  return keepLastUnits(joined, maxUrlLength);
}
