export { TopicsScreen } from './topics/TopicsScreen';
export { ExampleQuestionsScreen } from './questions/ExampleQuestionsScreen';
export { AnswerScreen } from './answer/AnswerScreen';
export { useExploredTotal } from './useExploredTotal';
export { ReviewScreen } from './review/ReviewScreen';
export { ReviewAnswerScreen } from './review/ReviewAnswerScreen';
