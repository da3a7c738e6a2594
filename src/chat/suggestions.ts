/*
 * Supplies the fixed follow-ups, in display order, each with its own id.
 */
import { AppTexts } from '@/theme/texts';

export interface Suggestion {
  id: number;
  value: string;
}

export const suggestions: readonly Suggestion[] = [
  { id: 0, value: AppTexts.tellMeMore },
  { id: 1, value: AppTexts.provideExamples },
  { id: 2, value: AppTexts.explain },
];
