/*
 * Corrects a French phrase by pattern and explains each kind of change. The phrase is cut out of
 * the prompt, its blanks are collapsed, and it passes through the rules in order, each working on
 * the result of the one before. A capital and a closing mark come last, and the collected reasons
 * form the explanation.
 */
import { phraseToCorrect } from './prompt-text';

const OFFLINE_NOTE =
  'Offline answer from the local assistant service: no language model is configured.';

export type Correction = { correction: string; explanation: string };

type Rule = { pattern: RegExp; replacement: string; why: string };

/** Word edges that also work for accented letters, which `\b` does not know. */
const START = '(?<!\\p{L})';
/**
 * Without this edge, "ce estimable" would match at "est" and be changed as well.
 */
const END = '(?!\\p{L})';

/**
 * `u` is required for `\p{L}`, and `g` changes every occurrence. The leading edge keeps "puce est"
 * intact although it contains "ce est".
 */
function rule(source: string, replacement: string, why: string): Rule {
  return { pattern: new RegExp(`${START}${source}`, 'gu'), replacement, why };
}

/**
 * Elisions only: they can be fixed without understanding the sentence, unlike contractions
 * ("de le faire" is correct French).
 */
const RULES: readonly Rule[] = [
  rule(`([Jj])e ([aeiouéèêAEIOUÉÈÊ])`, "$1'$2", '"je" becomes "j\'" before a vowel (elision)'),
  rule(`([Cc])e (est|était)${END}`, "$1'$2", '"ce" becomes "c\'" before "est" and "était"'),
  rule(`([Ss])i (ils?)${END}`, "$1'$2", '"si" becomes "s\'" before "il" and "ils"'),
  rule(`([Qq])ue (il|ils|elle|elles|on)${END}`, "$1u'$2", '"que" becomes "qu\'" before a vowel'),
];

function capitalise(text: string): string {
  return text.charAt(0).toLocaleUpperCase('fr') + text.slice(1);
}

/**
 * "je aime le chat" becomes "j'aime le chat", then "J'aime le chat", then "J'aime le chat.", with
 * three reasons. An empty phrase stays empty and gets none.
 */
export function composeOfflineCorrection(prompt: string): Correction {
  const phrase = phraseToCorrect(prompt).replace(/\s+/g, ' ').trim();
  const reasons: string[] = [];
  let corrected = phrase;
  for (const rule of RULES) {
    const next = corrected.replace(rule.pattern, rule.replacement);
    // A rule gives its reason once, however many places it changed.
    if (next !== corrected) reasons.push(rule.why);
    corrected = next;
  }
  if (corrected !== '' && capitalise(corrected) !== corrected) {
    corrected = capitalise(corrected);
    reasons.push('a sentence starts with a capital letter');
  }
  if (corrected !== '' && !/[.!?…»"]$/.test(corrected)) {
    corrected += '.';
    reasons.push('a sentence ends with a punctuation mark');
  }
  const found = reasons.length
    ? `Changes: ${reasons.join('; ')}.`
    : 'The offline rules found nothing to change.';
  return {
    correction: corrected,
    explanation: `${OFFLINE_NOTE} It checks only elision, capitals and the final full stop. ${found}`,
  };
}
