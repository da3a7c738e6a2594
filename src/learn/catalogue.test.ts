import { catalogueTopics, findTopic, questionList, topicList, type Topic } from './catalogue';

let topics: Topic[];

beforeAll(async () => {
  topics = await catalogueTopics();
});

describe('the topic catalogue', () => {
  it('holds 100 topics with consecutive ids from 7400 and unique titles of 23 to 76 characters', () => {
    expect(topics).toHaveLength(100);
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
        const key = question.toLowerCase();
        expect(seen.get(key)).toBeUndefined();
        seen.set(key, topic.example);
        if (question.endsWith('?')) endingWithQuestionMark++;
      }
    }
    expect(seen.size).toBe(4000);
    expect(endingWithQuestionMark).toBeGreaterThan(2000); // most of them
  });

  it('derives the two lists the screens show', () => {
    const list = topicList(topics);
    expect(list[0]).toEqual({ id: '7400', text: topics[0].example });
    const topic = findTopic(topics, '7499')!;
    const questions = questionList(topic.examples.example);
    expect(questions).toHaveLength(40);
    expect(questions.some((q) => q.text.startsWith('Chat with a virtual expert'))).toBe(false);
    expect(findTopic(topics, 'nope')).toBeUndefined();
  });
});
