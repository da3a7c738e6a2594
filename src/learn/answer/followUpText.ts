import { keepLastUnits } from '@/service';

/** Trims, then drops one leading "-" with the blanks after it ("- What is X?" → "What is X?"). */
export function cleanSentence(text: string): string {
  return text.trim().replace(/^-\s*/, '');
}

/**
 * Caps the running context: markdown marks out, then only its last units, so that the newest
 * question is always in the prompt.
 */
export function formatConcatenatedString(text: string): string {
  return keepLastUnits(text.replace(/[#*]/g, ''));
}

/** The context after choosing a follow-up: what was asked, what was answered, the new question. */
export function grownContext(context: string, answer: string, question: string): string {
  return formatConcatenatedString(`${context}\n\n${answer}\n\n${question}\n\n`);
}
