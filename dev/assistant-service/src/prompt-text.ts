const TOPIC_PREFIX = /^In [A-Za-z]+ grammar, /;
const CORRECTION_TEMPLATE = '{"correction": "", "explanation": ""}: ';

export function stripTopicPrefix(prompt: string): string {
  return prompt.replace(TOPIC_PREFIX, '');
}

/** The newest part of a context: prompts grow by appending, so the question is last. */
export function lastLine(text: string): string {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  for (let i = lines.length - 1; i >= 0; i -= 1) {
    if (lines[i] !== '') return lines[i];
  }
  return '';
}

export function phraseToCorrect(prompt: string): string {
  const at = prompt.indexOf(CORRECTION_TEMPLATE);
  return at === -1 ? prompt : prompt.slice(at + CORRECTION_TEMPLATE.length);
}

/** Removes the markup characters so that user text cannot turn into headings or emphasis. */
export function plainText(text: string): string {
  return text.replace(/[#*]/g, '').replace(/\s+/g, ' ').trim();
}

export function shorten(text: string, maxLength: number): string {
  const chars = Array.from(text);
  return chars.length <= maxLength ? text : `${chars.slice(0, maxLength - 1).join('')}…`;
}

/** Small stable hash, so that the same prompt always gets the same offline answer. */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}
