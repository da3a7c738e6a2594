/*
 * Checks the answers the service gives when it is started without a language model: phrase
 * corrections, follow-up questions and streamed chat or topic answers. The first two come back as
 * one JSON body, while streamed answers are read to their end and turned into payloads and joined
 * text by the reader helpers. One service is shared by all tests. The last test looks up the
 * latest recorded request, so no other request may come in between.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { answerText, payloads, readEvents } from './support/event-stream-reader';
import {
  CORRECTION_PREFIX,
  post,
  QUERIES,
  startTestService,
  type TestService,
} from './support/service';

let service: TestService;
before(async () => {
  service = await startTestService({ speech: 'tone' });
});
// The promise is returned, so the runner waits for the service to close.
after(() => service.close());

describe('phrase correction', () => {
  test('replies with success and a response that is the JSON text of a correction', async () => {
    const reply = await post(service, QUERIES.correction, {
      prompt: `${CORRECTION_PREFIX}je ai faim`,
      lang_id: '19',
    });
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
    const body = (await reply.json()) as { success: boolean; data: { response: string } };
    assert.equal(body.success, true);
    // The correction is JSON text inside a JSON body, so it has to be parsed a second time.
    const correction = JSON.parse(body.data.response) as Record<string, unknown>;
    // Sorting makes the order of the keys irrelevant, while a missing or additional key still
    // fails.
    assert.deepEqual(Object.keys(correction).sort(), ['correction', 'explanation']);
    assert.equal(correction.correction, "J'ai faim.");
    assert.match(
      String(correction.explanation),
      /^Offline answer from the local assistant service/,
    );
  });

  test('corrects only what the phrase needs and leaves a correct phrase as it is', async () => {
    // The cases cover one elision, several elisions with a capital and full stop added, a phrase
    // to leave alone, and an accented first letter. In "de le faire" the word "le" is a pronoun,
    // so contracting it to "du" would be wrong.
    const cases = [
      { phrase: 'Il faut que il vienne.', expected: "Il faut qu'il vienne." },
      { phrase: 'si il pleut, ce est dommage', expected: "S'il pleut, c'est dommage." },
      { phrase: 'Elle refuse de le faire.', expected: 'Elle refuse de le faire.' },
      { phrase: 'été', expected: 'Été.' },
    ];
    for (const { phrase, expected } of cases) {
      const reply = await post(service, QUERIES.correction, {
        prompt: `${CORRECTION_PREFIX}${phrase}`,
        lang_id: '19',
      });
      const body = (await reply.json()) as { data: { response: string } };
      // The phrase is passed as the message so that a failure tells which case it was.
      assert.equal(JSON.parse(body.data.response).correction, expected, phrase);
    }
  });
});

describe('follow-up questions', () => {
  // The loop runs while tests are being registered, so each number becomes a separate test with
  // its own result.
  for (const n of [1, 10, 13, 50]) {
    test(`returns exactly ${n} distinct questions about the context`, async () => {
      // The context holds two questions with an answer between them, and blank lines at the end.
      // The first question returned must be about the later one, so picking the first block, or
      // the empty text at the end, would fail.
      const reply = await post(service, QUERIES.questions(n), {
        prompt: 'What is the subjunctive?\n\nSome answer\n\nWhen do I use the imparfait?\n\n',
      });
      assert.equal(reply.status, 200);
      const body = (await reply.json()) as { success: boolean; data: { questions: string[] } };
      assert.equal(body.success, true);
      assert.equal(body.data.questions.length, n);
      // A set drops duplicates, so an equal size means that no question is repeated, even at 50.
      assert.equal(new Set(body.data.questions).size, n);
      assert.ok(
        body.data.questions.every((q) => typeof q === 'string' && q.endsWith('?')),
        'every question is a question',
      );
      assert.match(body.data.questions[0], /When do I use the imparfait/);
    });
  }
});

describe('streamed answers', () => {
  // The two requests differ in shape: the chat body carries a lang_id and a line break in its
  // prompt, while the topic body has a fixed lead-in before the question and no lang_id.
  const streams = [
    {
      name: 'chat answer',
      query: QUERIES.chat,
      body: { prompt: 'Bonjour\nComment ça va ?', lang_id: '19' },
    },
    {
      name: 'topic answer',
      query: QUERIES.topic(false, 'male'),
      body: { prompt: 'In French grammar, How do I use the passé composé?' },
    },
  ];
  for (const { name, query, body } of streams) {
    test(`${name}: an offline, formatted answer in pieces, then the end mark`, async () => {
      const reply = await post(service, query, body);
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/event-stream/);
      const events = await readEvents(reply);
      const all = payloads(events);
      assert.ok(all.length > 20, 'the answer comes in many pieces');
      assert.deepEqual(all.at(-1), { end: true });
      // The end mark is sliced off first, since it has no response text and would fail this check.
      assert.ok(
        all.slice(0, -1).every((p) => typeof p.response === 'string' && p.response !== ''),
        'every piece but the end mark carries text',
      );
      const text = answerText(events);
      const lines = text.split('\n');
      // The offline note has to be the very first line, in italics, ahead of any heading.
      assert.match(lines[0], /^\*Offline answer from the local assistant service/);
      assert.ok(
        lines.some((line) => /^#{1,4} \S/.test(line)),
        'has a heading',
      );
      assert.match(text, /\*\*[^*]+\*\*/);
      // Blank lines separate paragraphs, so four parts mean at least three such breaks.
      assert.ok(text.split('\n\n').length >= 4, 'has several paragraphs');
    });
  }

  test('the answer names the question and is the same for the same prompt', async () => {
    const prompt = { prompt: 'In French grammar, Why does « en » replace a quantity?' };
    // Both requests run at the same time, so text leaking from one stream into the other would
    // show up as a difference between the answers.
    const [first, second] = await Promise.all([
      post(service, QUERIES.topic(false, 'female'), prompt).then(readEvents),
      post(service, QUERIES.topic(false, 'female'), prompt).then(readEvents),
    ]);
    // The heading starts directly with the question: the lead-in "In French grammar, " must have
    // been removed.
    assert.match(answerText(first), /# Why does « en » replace a quantity\?/);
    assert.equal(answerText(first), answerText(second));
  });

  test('a topic answer without "&audio=true" carries no audio', async () => {
    const events = await readEvents(
      await post(service, QUERIES.topic(false, 'female'), { prompt: 'In French grammar, Q?' }),
    );
    // Comparing with undefined is stricter than a truth test: an audio field holding an empty
    // string would fail as well.
    assert.ok(
      payloads(events).every((p) => p.audio === undefined),
      'no payload has audio',
    );
  });

  test('a chat prompt of blanks and user markup cannot break the answer layout', async () => {
    // The first prompt has no visible text to quote, and the second would read as a heading with
    // bold text if it were copied into the answer.
    for (const prompt of ['    ', '# **x** *']) {
      const events = await readEvents(await post(service, QUERIES.chat, { prompt, lang_id: '19' }));
      const text = answerText(events);
      assert.match(text, /^\*Offline answer/);
      assert.ok(!text.includes('# **x**'), 'the markup of the prompt is not echoed');
      assert.deepEqual(payloads(events).at(-1), { end: true });
    }
  });

  test('the largest prompts the app sends are accepted', async () => {
    // 127000 UTF-16 units of a 3-byte character, plus the topic prefix.
    const prompt = `In French grammar, ${'€'.repeat(127000)}`;
    // In UTF-8 the repeated character alone takes 127000 × 3 = 381000 bytes, so a body limit
    // counted in bytes must be well above the number of characters.
    const reply = await post(service, QUERIES.topic(false, 'male'), { prompt });
    assert.equal(reply.status, 200);
    assert.deepEqual(payloads(await readEvents(reply)).at(-1), { end: true });
    // A 200 status would not reveal text that was cut short or characters damaged where a chunk
    // ends inside one, so the recorded prompt is compared in full.
    const recorded = service.control.requests().at(-1);
    assert.equal(JSON.parse(recorded?.body ?? '{}').prompt, prompt);
  });
});
