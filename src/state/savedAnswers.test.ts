/*
 * Checks saved answers through AsyncStorage, both by the module's own functions and by reading or
 * damaging the stored entries directly. The answers lie under separate keys, beside an index under
 * `saved-answers`. Small fixed numbers serve as save and read times, so the order of use is known.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  clearSavedAnswers,
  readSavedAnswer,
  saveAnswer,
  savedAnswersBudget,
  savedAnswersSize,
} from './savedAnswers';

const answer = (question: string, text: string, savedAt = 1) => ({ question, text, savedAt });
/** A little over a quarter of the budget: four do not fit. */
const quarter = 'é'.repeat(Math.ceil(savedAnswersBudget / 4));

// The tests share one storage; without this, leftovers would upset the size limit and the key
// listings below.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('saved answers', () => {
  it('keep an answer with its time, and a newer one replaces it', async () => {
    await saveAnswer(answer('Q1', '## Réponse', 10));
    expect(await readSavedAnswer('Q1')).toEqual(answer('Q1', '## Réponse', 10));
    await saveAnswer(answer('Q1', 'Nouvelle réponse', 20));
    expect(await readSavedAnswer('Q1')).toEqual(answer('Q1', 'Nouvelle réponse', 20));
    expect(await readSavedAnswer('Q2')).toBeUndefined();
  });

  it('stay within the budget, dropping the least recently read first', async () => {
    await saveAnswer(answer('Q1', quarter, 1));
    await saveAnswer(answer('Q2', quarter, 2));
    await saveAnswer(answer('Q3', quarter, 3));
    // The last uses are now Q2 at 2, Q3 at 3 and Q1 at 4, so Q2 is the one to go when Q4 needs
    // room, although Q1 was saved first.
    await readSavedAnswer('Q1', 4); // read again: now the most recent
    await saveAnswer(answer('Q4', quarter, 5));
    expect(await readSavedAnswer('Q2')).toBeUndefined();
    for (const question of ['Q1', 'Q3', 'Q4']) {
      expect((await readSavedAnswer(question))?.text).toBe(quarter);
    }
    expect(await savedAnswersSize()).toBeLessThanOrEqual(savedAnswersBudget);
  });

  it('do not keep an answer larger than the whole budget, nor drop others for it', async () => {
    await saveAnswer(answer('Q1', 'court'));
    // The text alone has as many characters as the budget, before its question and time are added.
    await saveAnswer(answer('Q2', 'x'.repeat(savedAnswersBudget)));
    expect(await readSavedAnswer('Q2')).toBeUndefined();
    expect((await readSavedAnswer('Q1'))?.text).toBe('court');
  });

  // The last case is a well-formed answer stored under the wrong key: parsing and shape checks
  // pass, and only comparing the question reveals it.
  it.each([
    ['not JSON', '{"question":'],
    ['of another shape', JSON.stringify({ question: 'Q1', text: 7, savedAt: 1 })],
    ['of another question', JSON.stringify(answer('Q9', 'ailleurs'))],
  ])('drop an entry that is %s alone', async (_label, corrupt) => {
    await saveAnswer(answer('Q1', 'un'));
    await saveAnswer(answer('Q2', 'deux'));
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key !== 'saved-answers');
    // The test does not assume how entry keys are formed; it finds Q1's entry by its text, with
    // the JSON quotes so that only the whole string matches.
    const [entryOfQ1] = (await AsyncStorage.multiGet(keys)).filter(([, value]) =>
      value?.includes('"un"'),
    );
    expect(entryOfQ1).toBeDefined();
    await AsyncStorage.setItem(entryOfQ1[0], corrupt);
    expect(await readSavedAnswer('Q1')).toBeUndefined();
    // The failed read also removes the damaged entry from storage.
    expect(await AsyncStorage.getItem(entryOfQ1[0])).toBeNull();
    expect((await readSavedAnswer('Q2'))?.text).toBe('deux');
  });

  it('rebuild a corrupt index from the entries, losing none', async () => {
    await saveAnswer(answer('Q1', 'un'));
    // Only the index is cut short; Q1's entry is intact. The save that follows must recover Q1
    // rather than start an index holding Q2 alone.
    await AsyncStorage.setItem('saved-answers', '[{"key":');
    await saveAnswer(answer('Q2', 'deux'));
    expect((await readSavedAnswer('Q1'))?.text).toBe('un');
    expect((await readSavedAnswer('Q2'))?.text).toBe('deux');
  });

  it('are all forgotten at once, and nothing else with them', async () => {
    await AsyncStorage.setItem('root', '{}');
    await saveAnswer(answer('Q1', 'un'));
    await clearSavedAnswers();
    expect(await readSavedAnswer('Q1')).toBeUndefined();
    // An exact list shows that the index went along with the entries, while the unrelated `root`
    // key stayed.
    expect(await AsyncStorage.getAllKeys()).toEqual(['root']);
  });
});
