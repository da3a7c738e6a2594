import { AppTexts } from '@/theme/texts';

const emailPattern = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

export function isEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** The first problem with the fields, or '' when they are acceptable. */
export function checkValidation(email: string, password: string, passwordOptional = false): string {
  if (email === '') return AppTexts.emailRequired;
  if (!isEmail(email)) return AppTexts.enterValidEmail;
  if (password !== '' || passwordOptional) return '';
  return AppTexts.passwordRequired;
}
