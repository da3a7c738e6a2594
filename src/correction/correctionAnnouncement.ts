import { AppTexts } from '@/theme/texts';

/** What a screen reader is told when a correction arrives; nothing while there is none. */
export function correctionAnnouncement(correction: string, explanation: string): string {
  if (correction) return `${AppTexts.correctedPhrase} ${correction}`;
  if (explanation) return `${AppTexts.explanation} ${explanation}`;
  return '';
}
