/*
 * Holds the topic catalogue to its editorial rules: counts, ids, fixed fields, question lengths,
 * uniqueness, French typography and repeated openings. The topics are loaded once into a shared
 * variable that the tests only read. Small text helpers turn a question into a list of faults or a
 * comparison key; the tests gather these across the topics and expect an empty list, so a failure
 * prints the offending questions. The typography helper is itself tested on sample questions with
 * known faults, and the last test covers the functions that shape topics for display.
 */
import { catalogueTopics, findTopic, questionList, topicList, type Topic } from './catalogue';

/**
 * Filled by beforeAll, so it is still undefined while the describe body runs; read it only inside
 * a test.
 */
let topics: Topic[];

/** A quotation in a question: French examples and English glosses in “…”, nested French in « … ». */
const QUOTATION = /“[^“”]*”|«[^«»]*»/g;
/**
 * Written as an escape because the character looks just like a plain space in an editor.
 */
const NBSP = '\u00a0';

/**
 * What a French number is glued to: another group of digits, a unit, a currency, a percentage
 * or the month of a date. In French the space before it is a no-break space ("10 000", "14 h 30",
 * "1,80 m", "10 €", "50 %", "le 3 mai"), so a number never breaks across lines.
 */
const NUMBER_PLAIN_SPACE =
  /\d (?=\d|(?:h|min|s|m|cm|mm|km|g|kg|l|kilos?|euros?|centimes?|degrés?|heures?|minutes?|ans?|mètres?|janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre)(?![\p{L}])|[€%°])|\d\u00a0h (?=\d)/u;

/** A question that ends on a quoted "?" or "!" ends there: no outer mark after the closing quote. */
const OUTER_MARK_AFTER_QUOTED_MARK = /[?!][\u00a0 ]?(?:»[\u00a0 ]?)?”[?.!]$/;

/**
 * Marks that tell a quotation is French rather than an English gloss: an accented letter, an
 * elided word such as l' or qu', or a French word that English doesn't have.
 */
const FRENCH_MARK =
  /[àâçéèêëîïôûùüÿœæ]|(?:^|[^\p{L}])(?:[jldnsctm]|qu)'\p{L}|(?:^|[^\p{L}])(?:je|tu|il|ils|elle|elles|nous|vous|le|la|les|un|une|des|du|de|est|sont|que|qui|ce|ça|pas|ne|y|en|se|au|aux|mon|ton|ta|sa|et|ou|où|avec|pour|dans|sur|oui|quoi|quel|quelle|hein|bon|merci|salut|bonjour|viens|va|fais|dis|ai|suis|es)(?=$|[^\p{L}])/iu;

/** French words that, outside a quotation, mean some French was left unquoted. */
const UNQUOTED_FRENCH = new Set(
  (
    'je tu il ils elle elles nous vous le les une des du est sont que qui ne ce cette ces mon mes ' +
    'ton ta tes sa ses notre nos votre vos leurs avec dans et au aux se te lui leur quand comment ' +
    'pourquoi où très mais être avoir faire aller venir ça cela ceci celui celle ceux celles dont ' +
    'lequel laquelle quel quelle quels quelles moi toi eux rien personne jamais déjà encore ' +
    'beaucoup peu tout toute tous toutes chaque quelques plusieurs aucun aucune même sans chez ' +
    'vers depuis pendant parce puis donc alors voici voilà oui'
  ).split(' '),
);

/**
 * The first entry is the line that opens a chat, not a question, so it is skipped.
 */
function questionsOf(topic: Topic): string[] {
  return topic.examples.example.slice(1).map((entry) => entry._);
}

/** Where the curly quotes or the guillemets of a question open and close out of turn. */
function unbalancedQuotes(question: string): boolean {
  // A stack of the marks still open: each closing mark must match the one opened last. Popping an
  // empty stack gives undefined, so a closing mark with nothing open is a fault too.
  const open: string[] = [];
  for (const mark of question) {
    if (mark === '“') {
      // Curly quotes never nest, not even with guillemets between them.
      if (open.includes('“')) return true;
      open.push(mark);
    } else if (mark === '«') open.push(mark);
    else if (mark === '”' && open.pop() !== '“') return true;
    else if (mark === '»' && open.pop() !== '«') return true;
  }
  // Whatever is left was never closed: “« Je pars » without its final ” leaves “ on the stack.
  return open.length > 0;
}

/** The faults of French typography in one question, as short descriptions. */
function typographyFaults(question: string): string[] {
  const faults: string[] = [];
  if (question.includes('"')) faults.push('a straight double quote');
  if (question.includes('...')) faults.push('three dots instead of “…”');
  if (unbalancedQuotes(question)) faults.push('unbalanced quotes');
  // Guillemets inside curly quotes are part of the curly match and are not visited separately. The
  // pattern is global, which match and replace handle from the start each time; calling test on it
  // would carry a position over to the next question.
  for (const quotation of question.match(QUOTATION) ?? []) {
    if (/ [?!;:]/.test(quotation)) faults.push(`a plain space before ?!;: in ${quotation}`);
    // Guillemets count as French without a look at the words. Curly quotes need a French mark, so
    // “What a surprise!” passes as English with no space before its mark.
    const french = quotation.startsWith('«') || FRENCH_MARK.test(quotation);
    // A plain space is not a no-break space either, so a French quotation with one before its mark
    // gets this fault as well as the previous one.
    if (french && /[^\u00a0][?!;:]/.test(quotation)) {
      faults.push(`no no-break space before ?!;: in ${quotation}`);
    }
    // An English gloss writes its decimals with a point ("1.5 kilos") and is left alone.
    if (!/\d\.\d/.test(quotation) && NUMBER_PLAIN_SPACE.test(quotation)) {
      faults.push(`a breakable space inside a number in ${quotation}`);
    }
    // Only guillemets standing on their own reach this check, since a nested pair belongs to a
    // quotation that starts with “.
    if (
      quotation.startsWith('«') &&
      !(quotation.startsWith(`«${NBSP}`) && quotation.endsWith(`${NBSP}»`))
    ) {
      faults.push(`guillemets without no-break spaces inside: ${quotation}`);
    }
  }
  // Runs on the whole question, because the outer mark lies beyond the quotation: “Tu viens ?”? is
  // a fault, “Tu viens ?” at the end is not.
  if (OUTER_MARK_AFTER_QUOTED_MARK.test(question)) {
    faults.push('an outer mark after a quotation that already ends on ? or !');
  }
  // A letter stands in for each quotation instead of nothing: “like “du”?” must become “like Q?”,
  // as “like ?” would be reported as a space before the mark.
  const outside = question.replace(QUOTATION, 'Q');
  if (outside.includes(NBSP)) faults.push('a no-break space outside a quotation');
  // The \s also matches a no-break space, so one placed before a mark in the English is reported
  // here and by the check above.
  if (/\s[?!;:]/.test(outside)) faults.push('a space before ?!;: in the English');
  if (/cédille/i.test(outside)) faults.push('“cédille” in the English, which says “cedilla”');
  return faults;
}

/** Common French words standing outside any quotation; suffixes like -aux don't count. */
function unquotedFrench(question: string): string[] {
  // Quotations become a space so that the words around them don't merge. Apostrophes and hyphens
  // stay inside words: “l'eau” is caught by its elision, a hyphenated word is looked up whole, and
  // a suffix such as “-aux” is dropped before the lookup.
  return question
    .replace(QUOTATION, ' ')
    .toLowerCase()
    .split(/[^\p{L}'’-]+/u)
    .filter((word) => word && !word.startsWith('-'))
    .map((word) => word.replace(/['’-]+$/, ''))
    .filter((word) => UNQUOTED_FRENCH.has(word) || /^(?:[jldnsctm]|qu)'\p{L}/u.test(word));
}

/** A question's first five words, with the quote marks left out. */
function opening(question: string): string {
  return question
    .replace(/[“”«»]/g, '')
    .toLowerCase()
    .split(/\s+/)
    .slice(0, 5)
    .join(' ');
}

beforeAll(async () => {
  topics = await catalogueTopics();
});

describe('the topic catalogue', () => {
  it('holds 100 topics with consecutive ids from 7400 and unique titles of 23 to 76 characters', () => {
    expect(topics).toHaveLength(100);
    // Ids are strings in catalogue order: index 0 must be '7400' and index 99 '7499'.
    topics.forEach((topic, index) => expect(topic.id).toBe(String(7400 + index)));
    const titles = topics.map((topic) => topic.example);
    expect(new Set(titles).size).toBe(100);
    for (const title of titles) {
      expect(title).toBe(title.trim());
      expect(title).not.toMatch(/\n/);
      expect(title.length).toBeGreaterThanOrEqual(23);
      expect(title.length).toBeLessThanOrEqual(76);
    }
  });

  it('has the fixed and generated fields of every topic', () => {
    for (const topic of topics) {
      const title = topic.example;
      // Compares the whole object, so an unexpected extra field fails too. The examples are only
      // checked to be an array here; their content follows below.
      expect(topic).toEqual({
        id: topic.id,
        example_id: '1',
        example: title,
        description: `Explore a world of information about ${title}.`,
        placeholder_search: `Chat with a virtual expert in French Grammar.\r\rYou:Hi, what are some interesting things you can tell me about ${title}?`,
        preambles: { preamble: { _: 'Q:', $: { id: '1' } } },
        examples: { example: expect.any(Array) },
        category_id: '142',
        category_name: 'French Grammar',
        voice: '19',
      });
      const [opener, ...questions] = topic.examples.example;
      expect(opener).toEqual({
        _: `Chat with a virtual expert on all things related to ${title}`,
        $: { preamble: '1' },
      });
      expect(questions).toHaveLength(40);
      for (const question of questions) expect(question.$).toEqual({ preamble: '1' });
    }
  });

  it('has 40 distinct one-sentence questions of 45 to 200 characters per topic, none twice anywhere', () => {
    const seen = new Map<string, string>();
    let endingWithQuestionMark = 0;
    for (const topic of topics) {
      for (const { _: question } of topic.examples.example.slice(1)) {
        expect(question.length).toBeGreaterThanOrEqual(45);
        expect(question.length).toBeLessThanOrEqual(200);
        expect(question).toBe(question.trim());
        expect(question).not.toMatch(/[\r\n]/);
        // Lower-cased, so two questions that differ only in capitals count as the same. The map
        // lives outside the topic loop, which extends the check across topics.
        const key = question.toLowerCase();
        // The map keeps the title of the topic that had the question first, and a failure shows it
        // as the received value.
        expect(seen.get(key)).toBeUndefined();
        seen.set(key, topic.example);
        if (question.endsWith('?')) endingWithQuestionMark++;
      }
    }
    // 100 topics with 40 questions each.
    expect(seen.size).toBe(4000);
    expect(endingWithQuestionMark).toBeGreaterThan(2000); // most of them
  });

  it('writes one ellipsis form, "…", in every title', () => {
    expect(topics.map((topic) => topic.example).filter((title) => title.includes('...'))).toEqual(
      [],
    );
  });

  it('quotes French with curly quotes and no-break spaces before ?, !, ; and :', () => {
    // Faults are collected before the single assertion, so one failed run lists them all with
    // their topic ids.
    const faulty = topics.flatMap((topic) =>
      questionsOf(topic).flatMap((question) =>
        typographyFaults(question).map((fault) => `${topic.id}: ${fault} | ${question}`),
      ),
    );
    expect(faulty).toEqual([]);
  });

  // Each row pairs a question with its exact faults. In “du 5 au 10 mai” the space after 5
  // precedes a word that is no unit, and “1.5 kilos” is exempt for its decimal point, so neither
  // is reported.
  it.each([
    ['How do I write the time, as “14 h 30”?', ['a breakable space inside a number in “14 h 30”']],
    [
      'How do I write the time, as “14\u00a0h 30”?',
      ['a breakable space inside a number in “14\u00a0h 30”'],
    ],
    ['How do I write the time, as “14\u00a0h\u00a030” or “14h30”?', []],
    [
      'Do I write “10 €” or “€10” for amounts of money?',
      ['a breakable space inside a number in “10 €”'],
    ],
    [
      "How do I give someone's height, as in “Il fait 1,80 m”?",
      ['a breakable space inside a number in “Il fait 1,80 m”'],
    ],
    [
      'How do I write large numbers like “10 000” in French?',
      ['a breakable space inside a number in “10 000”'],
    ],
    ['How do I use “du… au…” for dates, as in “du 5 au 10\u00a0mai”?', []],
    ['Why is it “1,5\u00a0kilo” in French when English says “1.5 kilos”?', []],
    [
      'How do I answer a question like “Tu es déjà allé au Canada\u00a0?”?',
      ['an outer mark after a quotation that already ends on ? or !'],
    ],
    [
      'Why do I say “Quelle surprise\u00a0!” where English says “What a surprise!”?',
      ['an outer mark after a quotation that already ends on ? or !'],
    ],
    ['How do I answer a question like “Tu es déjà allé au Canada\u00a0?”', []],
    ['Is “« Je pars\u00a0», dit-elle” a speech tag with inversion?', []],
    [
      'Why does “commencer” need a cédille in “il commença”?',
      ['“cédille” in the English, which says “cedilla”'],
    ],
  ])('judges the numbers and the closing marks of %s', (question, faults) => {
    // The comparison covers number and order too, so a row with several faults must list them in
    // the order the helper adds them.
    expect(typographyFaults(question)).toEqual(faults);
  });

  it('leaves no common French word outside a quotation', () => {
    // Names the words found beside the question, which shows whether to add quotes or reword.
    const unquoted = topics.flatMap((topic) =>
      questionsOf(topic)
        .filter((question) => unquotedFrench(question).length > 0)
        .map((question) => `${topic.id}: ${unquotedFrench(question).join(', ')} | ${question}`),
    );
    expect(unquoted).toEqual([]);
  });

  it('starts no more than five questions of a topic with the same five words', () => {
    const repeated: string[] = [];
    for (const topic of topics) {
      const counts = new Map<string, number>();
      for (const question of questionsOf(topic)) {
        counts.set(opening(question), (counts.get(opening(question)) ?? 0) + 1);
      }
      for (const [words, count] of counts) {
        // Five questions may share an opening; the sixth gets the topic reported.
        if (count > 5) repeated.push(`${topic.id}: “${words}” ×${count}`);
      }
    }
    expect(repeated).toEqual([]);
  });

  it('derives the two lists the screens show', () => {
    const list = topicList(topics);
    expect(list[0]).toEqual({ id: '7400', text: topics[0].example });
    // The last id of the range, so the lookup has to search the whole list.
    const topic = findTopic(topics, '7499')!;
    const questions = questionList(topic.examples.example);
    // The topic has 41 entries, and the chat opener is left out of the list.
    expect(questions).toHaveLength(40);
    expect(questions.some((q) => q.text.startsWith('Chat with a virtual expert'))).toBe(false);
    expect(findTopic(topics, 'nope')).toBeUndefined();
  });
});
