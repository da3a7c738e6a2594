/*
 * Pins the wording that users read and the lookups behind it: the language name filled into the
 * templates, texts found by key, and counts put into sentences. Expected texts are written out in
 * full, so a change of wording or of the build flavour must be made here too.
 */
import { AppTexts, questionsExploredText, textFor, topicExploredText } from './texts';

describe('AppTexts', () => {
  it('fills the taught language into the texts that name it', () => {
    expect(AppTexts.welcomeSubHeading.split('\n')).toEqual([
      'Welcome to Quorvel:',
      'French Grammar',
    ]);
    expect(AppTexts.welcomeMessage).toBe(
      'Your interactive guide to mastering French grammar one example at a time.',
    );
    expect(AppTexts.phraseSubHeading).toBe('Please enter the French phrase you want to correct');
    // Catches a text that holds a literal `{appName}` instead of the name itself.
    const withPlaceholder = Object.values(AppTexts).filter((text) => text.includes('{appName}'));
    expect(withPlaceholder).toEqual([]);
  });

  it.each([
    ['invalid-credential', 'Oops! That email or password doesn\u2019t match. Please try again.'],
    ['speak', 'Please speak...'],
    ['DIVEDEEPER', 'DIVE DEEPER'],
    ['alreayUsedEmail', 'Email is already in use.'],
    ['noResultFound', 'No matching results found.'],
  ])('looks up %s', (key, text) => {
    expect(textFor(key)).toBe(text);
  });

  // Names such as `constructor` are inherited by every plain object, so a bare `AppTexts[key]`
  // would return a function or an object for them instead of ''.
  it.each(['no-such-key', '', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'gives the empty text for the missing key %j',
    (key) => {
      expect(textFor(key)).toBe('');
    },
  );
});

describe('progress texts', () => {
  it.each([
    [topicExploredText(12, 40), '12 of 40 explored'],
    [topicExploredText(1, 40), '1 of 40 explored'],
    [questionsExploredText(212, 4000), '212 of 4,000 questions explored'],
    [questionsExploredText(1234567, 4000), '1,234,567 of 4,000 questions explored'],
    [questionsExploredText(0, 999), '0 of 999 questions explored'],
  ])('reads %j', (text, expected) => {
    expect(text).toBe(expected);
  });
});
