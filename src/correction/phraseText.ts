import { keepFirstUnits, maxUrlLength } from '@/service';

/**
 * The phrase as it is sent: "#", "*" and line feeds are removed (not blanked, unlike the chat),
 * each CR TAB pair becomes a line feed, and the text keeps its first `maxUrlLength` units.
 */
export function cleanPhrase(phrase: string): string {
  const cleaned = phrase.replace(/[#*\n]/g, '').replace(/\r\t/g, '\n');
  return keepFirstUnits(cleaned, maxUrlLength);
}

export function isBlank(text: string): boolean {
  return text.trim() === '';
}
