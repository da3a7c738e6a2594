import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AnswerScreen } from '../../learn/answer/AnswerScreen';
import { ExampleQuestionsScreen } from '../../learn/questions/ExampleQuestionsScreen';
import { TopicsScreen } from '../../learn/topics/TopicsScreen';
import type { LearnStackParamList } from './routes';

const Stack = createNativeStackNavigator<LearnStackParamList>();

export function LearnStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Topics" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Topics" component={TopicsScreen} />
      <Stack.Screen name="Answer" component={AnswerScreen} />
      <Stack.Screen name="ExampleQuestions" component={ExampleQuestionsScreen} />
    </Stack.Navigator>
  );
}
