import { FlavorConfig } from '@/theme/flavor';

/** The cap, in UTF-16 code units, on the free text a caller puts into a prompt. */
export const maxUrlLength = 127000;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * The first `limit` units, one fewer when the cut would split a surrogate pair: a lone half
 * makes the service's JSON decoder reject the whole prompt.
 */
export function keepFirstUnits(text: string, limit = maxUrlLength): string {
  if (text.length <= limit) return text;
  const end = isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, end);
}

/** The last `limit` units, one fewer when the cut would split a surrogate pair. */
export function keepLastUnits(text: string, limit = maxUrlLength): string {
  if (text.length <= limit) return text;
  const start = text.length - limit;
  return text.slice(isLowSurrogate(text.charCodeAt(start)) ? start + 1 : start);
}

/** The service expects chat prompts of at least four units. */
export function padChatPrompt(prompt: string): string {
  return prompt.padStart(4, ' ');
}

export function correctionPrompt(phrase: string): string {
  return (
    `Correct this message grammatically in ${FlavorConfig.appName} and give an english ` +
    'explanation in the following format {"correction": "", "explanation": ""}: ' +
    phrase
  );
}

export function topicAnswerPrompt(context: string): string {
  return `In ${FlavorConfig.appName} grammar, ${context}`;
}
