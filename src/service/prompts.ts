import { FlavorConfig } from '../theme/flavor';

/** The cap, in UTF-16 code units, on the free text a caller puts into a prompt. */
export const maxUrlLength = 127000;

export function keepFirstUnits(text: string, limit = maxUrlLength): string {
  return text.length > limit ? text.slice(0, limit) : text;
}

export function keepLastUnits(text: string, limit = maxUrlLength): string {
  return text.length > limit ? text.slice(text.length - limit) : text;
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
