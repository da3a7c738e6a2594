import { readCatalogue } from './catalogueSource';

/** One catalogue entry, in the markup-mapped form: element text under `_`, attributes under `$`. */
export interface Topic {
  id: string;
  example_id: string;
  example: string;
  description: string;
  placeholder_search: string;
  preambles: { preamble: { _: string; $: { id: string } } };
  examples: { example: { _: string; $: { preamble: string } }[] };
  category_id: string;
  category_name: string;
  voice: string;
}

export interface Catalogue {
  TolvirMenu: { option: Topic[] };
}

export interface ListEntry {
  text: string;
}

export interface TopicEntry extends ListEntry {
  id: string;
}

let loading: Promise<Topic[]> | undefined;

function topicsOf(catalogue: Catalogue | undefined): Topic[] {
  const option = catalogue?.TolvirMenu?.option;
  return Array.isArray(option) ? option : [];
}

/**
 * The topics, fetched on first use rather than with the app: the resource is large (its own
 * chunk on the web) and only the Learn screens need it. Rejects when it cannot be read (the
 * web's chunk while offline, for one); the next call then tries again.
 */
export function catalogueTopics(): Promise<Topic[]> {
  if (!loading) {
    const attempt = readCatalogue().then(topicsOf);
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading;
}

export function topicList(topics: Topic[]): TopicEntry[] {
  return topics.map((topic) => ({ id: topic.id, text: topic.example }));
}

/** A topic's questions: every entry but the first, which only opens a chat. */
export function questionList(questions: Topic['examples']['example']): ListEntry[] {
  return questions.slice(1).map((entry) => ({ text: entry._ }));
}

export function findTopic(topics: Topic[], id: string): Topic | undefined {
  return topics.find((topic) => topic.id === id);
}
