import type { NavigatorScreenParams } from '@react-navigation/native';

/** One entry of a topic's example list, as the catalogue holds it. */
export interface ExampleEntry {
  _: string;
  $: { preamble: string };
}

export type LearnStackParamList = {
  Topics: undefined;
  /** `saved`: offline, the answer saved on the device is shown instead of asked for. */
  Answer: { title: string; saved?: boolean };
  /** `questions`: the topic's whole example list, the chat opener first. */
  ExampleQuestions: { topic: string; questions: ExampleEntry[] };
  /** The explored questions due for review. */
  Review: undefined;
  /** A due question's saved answer, with "Got it" and "Ask again". */
  ReviewAnswer: { question: string };
};

export type TabParamList = {
  Learn: NavigatorScreenParams<LearnStackParamList> | undefined;
  AI: undefined;
  Correct: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

export type DrawerParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Welcome: undefined;
  Profile: undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DrawerParamList {}
  }
}
