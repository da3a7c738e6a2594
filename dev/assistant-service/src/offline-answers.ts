/*
 * Composes Markdown answers and follow-up questions without a language model, and cuts text into
 * pieces for streaming. A prompt is reduced to its last non-empty line, freed of markup, shortened
 * and set into fixed templates. The answers also hash that reduced text to choose example
 * sentences, so the same question gets the same answer. No state is kept between calls.
 */
import type { AssistantRequest } from './assistant-request';
import { lastLine, plainText, shorten, stableHash, stripTopicPrefix } from './prompt-text';

export const OFFLINE_MARK =
  '*Offline answer from the local assistant service: no language model is configured.*';

/**
 * `note` is set in the middle of sentences, after "This shows" or "A typical pattern here is", so
 * it must be a noun phrase without a final full stop.
 */
type Example = { french: string; english: string; note: string };

/**
 * The length and order decide which examples a question gets, so adding or moving an entry changes
 * existing answers. Topic answers need at least three entries to avoid repeating one.
 */
const EXAMPLES: readonly Example[] = [
  {
    french: 'Je parle français avec mes amis.',
    english: 'I speak French with my friends.',
    note: 'the present tense of a regular *-er* verb',
  },
  {
    french: 'Nous sommes allés au marché hier.',
    english: 'We went to the market yesterday.',
    note: 'the *passé composé* with *être* and agreement of the past participle',
  },
  {
    french: "Quand j'étais petit, je jouais dans le jardin.",
    english: 'When I was little, I used to play in the garden.',
    note: 'the *imparfait* for habits and background in the past',
  },
  {
    french: 'Il faut que tu viennes demain.',
    english: 'You have to come tomorrow.',
    note: 'the *subjonctif* after *il faut que*',
  },
  {
    french: 'Elle en a acheté trois.',
    english: 'She bought three of them.',
    note: 'the pronoun *en* replacing a quantity',
  },
  {
    french: 'Si j’avais le temps, je lirais davantage.',
    english: 'If I had the time, I would read more.',
    note: 'a *si* clause with the *imparfait* and the *conditionnel*',
  },
];

/**
 * Takes neighbours from a hashed starting point and wraps round: with six entries, a start of 5
 * and a count of 3, it picks 5, 0 and 1. The hash is unsigned, so the index cannot be negative,
 * and picks stay distinct while `count` is no larger than the list.
 */
function pickExamples(seed: string, count: number): Example[] {
  const start = stableHash(seed) % EXAMPLES.length;
  return Array.from({ length: count }, (_, i) => EXAMPLES[(start + i) % EXAMPLES.length]);
}

function topicAnswer(prompt: string): string {
  // The prefix goes first because its pattern matches only at the very start of the prompt. "In
  // French grammar, the *subjonctif*" becomes "the subjonctif". A prompt of nothing but blanks,
  // "#" or "*" ends up empty and takes the fallback.
  const focus = shorten(plainText(lastLine(stripTopicPrefix(prompt))), 160) || 'French grammar';
  // The seed is the reduced text, so prompts that differ only in markup, prefix or earlier lines
  // share their examples.
  const [first, second, third] = pickExamples(focus, 3);
  // The text can be wrapped in "*" below because `plainText` has removed its own asterisks. The
  // empty last entry makes the answer end with a line feed.
  return [
    OFFLINE_MARK,
    '',
    `# ${shorten(focus, 80)}`,
    '',
    `You asked: *${focus}* This answer is composed on this machine from your question, so it ` +
      'shows the shape of a real answer; set up a language model for the substance.',
    '',
    '## The idea in short',
    `French grammar is easiest to learn from **patterns**. A typical pattern here is ${first.note}: ` +
      `*${first.french}* (${first.english})`,
    '',
    '### Examples',
    `- *${second.french}* — ${second.english} This shows ${second.note}.`,
    `- *${third.french}* — ${third.english} This shows ${third.note}.`,
    '',
    '#### Remember:',
    'Say each example aloud, then change **one** word at a time and check that the sentence ' +
      'still agrees in gender, number and tense.',
    '',
  ].join('\n');
}

/**
 * Only the newest line of the conversation is quoted and hashed, so earlier turns do not affect
 * the reply. Unlike a topic, the message keeps any leading "In ... grammar," words.
 */
function chatAnswer(prompt: string): string {
  const message = shorten(plainText(lastLine(prompt)), 160) || 'your message';
  const [example] = pickExamples(message, 1);
  return [
    OFFLINE_MARK,
    '',
    '## About your message',
    `You wrote: *${message}* I am the local stand-in of the grammar assistant, so I answer every ` +
      'message in the same way, but the conversation itself works as it will with a real model.',
    '',
    '### A sentence to practise',
    `*${example.french}* means "${example.english}" and shows ${example.note}.`,
    '',
    'Ask me to **tell you more**, to **provide examples** or to **explain in simpler terms**, ' +
      'and I will answer again in the same offline way.',
    '',
  ].join('\n');
}

/**
 * Every kind other than "chat" is answered as a topic.
 */
export function composeOfflineAnswer(request: AssistantRequest): string {
  return request.kind === 'chat' ? chatAnswer(request.prompt) : topicAnswer(request.prompt);
}

/**
 * Each template must end in "?", because later rounds insert their part number in front of it.
 */
const QUESTION_TEMPLATES: readonly ((focus: string) => string)[] = [
  (f) => `Can you give three more examples of ${f}?`,
  (f) => `What are the most common mistakes with ${f}?`,
  (f) => `How is ${f} used in spoken French?`,
  (f) => `Are there exceptions to the rules of ${f}?`,
  (f) => `How does ${f} change in the negative?`,
  (f) => `How does ${f} work in questions?`,
  (f) => `Which tenses go together with ${f}?`,
  (f) => `How would you explain ${f} to a beginner?`,
  (f) => `Is ${f} used differently in formal writing?`,
  (f) => `Can you give a short exercise on ${f}?`,
  (f) => `How does ${f} compare with English?`,
  (f) => `What should I learn after ${f}?`,
];

/** Questions name their subject; a context without one falls back to a neutral subject. */
export function composeOfflineQuestions(prompt: string, count: number): string[] {
  // Closing marks are cut so that a quoted question does not carry its own "?" inside the new one:
  // "What is the subjonctif?" is quoted as "What is the subjonctif".
  const question = plainText(lastLine(stripTopicPrefix(prompt))).replace(/[?.!\s]+$/, '');
  const focus = question ? `"${shorten(question, 100)}"` : 'this topic';
  return Array.from({ length: count }, (_, i) => {
    const text = QUESTION_TEMPLATES[i % QUESTION_TEMPLATES.length](focus);
    // Numbering the rounds keeps the questions distinct when more are wanted than there are
    // templates. With twelve, index 12 reuses the first one in round 1 and ends in "(part 2)?".
    const round = Math.floor(i / QUESTION_TEMPLATES.length);
    return round === 0 ? text : text.replace(/\?$/, ` (part ${round + 1})?`);
  });
}

/** Word-sized pieces, each keeping the blanks and line feeds that follow it. */
export function splitIntoPieces(text: string): string[] {
  // The pieces joined together give back the exact text: " a b" becomes " ", "a " and "b". Leading
  // blanks form a piece of their own, and an empty text gives no pieces.
  return text.match(/\s+|\S+\s*/g) ?? [];
}
