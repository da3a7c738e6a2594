import { AppTexts } from '@/theme/texts';

/** The first rule the three fields break, or ''. Compared exactly as typed. */
export function passwordChangeError(current: string, next: string, confirmation: string): string {
  if (next === '' && confirmation !== '') return AppTexts.newPasswordRequired;
  if (confirmation !== '' && confirmation !== next) return AppTexts.passwordsDoNotMatch;
  if (next !== '' && current !== '' && next === current) return AppTexts.passwordMustDiffer;
  return '';
}
