import { textFor } from '@/theme/texts';

/** The text for an authentication error code; '' when there is none. */
export function getErrorFromTranslations(code?: string): string {
  if (code === 'auth/-') return 'Sorry, this app is not available in your country.';
  if (!code) return '';
  return textFor(replaceAll(code, 'auth/', ''));
}

/** Every match replaced; a text pattern is a regular expression. '' for an empty text. */
export function replaceAll(
  text: string | undefined,
  pattern: string | RegExp,
  replacement: string,
) {
  if (!text) return '';
  const source = typeof pattern === 'string' ? pattern : pattern.source;
  const flags = typeof pattern === 'string' ? 'g' : pattern.flags.replace('g', '') + 'g';
  return text.replace(new RegExp(source, flags), replacement);
}
