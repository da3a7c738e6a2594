import { checkValidation } from '../validation';

/** The Login's error line while typing: nothing for two empty fields, else the trimmed check. */
export function loginError(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email.trim(), password.trim());
}
