export { TopicsScreen } from './topics/TopicsScreen';
export { ExampleQuestionsScreen } from './questions/ExampleQuestionsScreen';
export { AnswerScreen } from './answer/AnswerScreen';
export { useExploredTotal } from './useExploredTotal';
