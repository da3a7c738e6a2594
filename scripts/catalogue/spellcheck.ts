/**
 * Spell-checks the French quoted in the catalogue's questions with hunspell's French dictionary
 * (Debian: `apt-get install hunspell hunspell-fr`) and lists each unknown word once, with the
 * number of questions it appears in and the first of them. A word from a quotation that doesn't
 * look French (an English gloss, most often) counts only if the English dictionary doesn't know it
 * either. Proper names and the learners' mistakes that questions quote on purpose show up too:
 * read the list, don't obey it.
 *
 *   npx tsx scripts/catalogue/spellcheck.ts [--dictionary fr_FR] [--english en_US]
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Catalogue } from '@/learn/catalogue';

const dictionaryFlag = process.argv.indexOf('--dictionary');
const dictionary = dictionaryFlag > 0 ? process.argv[dictionaryFlag + 1] : 'fr_FR';
const englishFlag = process.argv.indexOf('--english');
const english = englishFlag > 0 ? process.argv[englishFlag + 1] : 'en_US';

const catalogue = JSON.parse(
  readFileSync(join(__dirname, '../../src/learn/catalogue.json'), 'utf8'),
) as Catalogue;

const QUOTATION = /“([^“”]*)”|«([^«»]*)»/g;
const FRENCH_MARK =
  /[àâçéèêëîïôûùüÿœæ]|(?:^|[^\p{L}])(?:[jldnsctm]|qu)'\p{L}|(?:^|[^\p{L}])(?:je|tu|il|ils|elle|elles|nous|vous|le|la|les|un|une|des|du|de|est|sont|que|qui|ce|ça|pas|ne|y|en|se|au|aux|mon|ton|ta|sa|et|ou|où|avec|pour|dans|sur|oui|quoi|quel|quelle)(?=$|[^\p{L}])/iu;

/** Word → the questions that quote it; and the words met in a quotation that looks French. */
const uses = new Map<string, string[]>();
const inFrench = new Set<string>();
for (const topic of catalogue.TolvirMenu.option) {
  for (const { _: question } of topic.examples.example.slice(1)) {
    for (const match of question.matchAll(QUOTATION)) {
      const quoted = match[1] ?? match[2];
      const french = match[2] !== undefined || FRENCH_MARK.test(quoted);
      for (const word of quoted.split(/[^\p{L}'’-]+/u)) {
        // In French, "l'ami", "qu'il" and "-t-il" are checked as their parts, "aujourd'hui" whole;
        // an English "didn't" stays whole.
        const whole = !french || /^aujourd['’]hui$/i.test(word);
        const parts = whole
          ? [word.replace(/^-|-$/g, '')]
          : word.split(/['’]|-(?=t-)|(?<=-t)-|^-|-$/);
        for (const part of parts) {
          if (!/\p{L}/u.test(part)) continue;
          if (french) inFrench.add(part);
          const list = uses.get(part) ?? [];
          if (!list.includes(question)) list.push(question);
          uses.set(part, list);
        }
      }
    }
  }
}

/** The words that hunspell, with the given dictionary, doesn't know. */
function unknownTo(name: string, words: string[]): Set<string> {
  const run = spawnSync('hunspell', ['-d', name, '-l'], {
    input: words.join('\n') + '\n',
    encoding: 'utf8',
  });
  if (run.error || run.status !== 0) {
    process.stderr.write(
      `hunspell -d ${name} could not run: ${run.error?.message ?? run.stderr}\n`,
    );
    process.exit(2);
  }
  return new Set(run.stdout.split('\n').filter(Boolean));
}

const words = [...uses.keys()];
const notFrench = unknownTo(dictionary, words);
const notEnglish = unknownTo(english, [...notFrench]);
const unknown = [...notFrench]
  .filter((word) => inFrench.has(word) || notEnglish.has(word))
  .sort((a, b) => a.localeCompare(b, 'fr'));
for (const word of unknown) {
  const questions = uses.get(word) ?? [];
  process.stdout.write(`${word}\t${questions.length}\t${questions[0] ?? ''}\n`);
}
process.stdout.write(`${unknown.length} unknown of ${words.length} distinct words\n`);
