/*
 * Stacks the Learn feature's five screens without native headers, starting at Topics. The
 * navigator only maps route names to components; the names and their parameters are typed by
 * LearnStackParamList, so a new screen needs an entry there too.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import {
  AnswerScreen,
  ExampleQuestionsScreen,
  ReviewAnswerScreen,
  ReviewScreen,
  TopicsScreen,
} from '@/learn';
import type { LearnStackParamList } from '@/navigation/routes';

const Stack = createNativeStackNavigator<LearnStackParamList>();

export function LearnStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Topics" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Topics" component={TopicsScreen} />
      <Stack.Screen name="Answer" component={AnswerScreen} />
      <Stack.Screen name="ExampleQuestions" component={ExampleQuestionsScreen} />
      <Stack.Screen name="Review" component={ReviewScreen} />
      <Stack.Screen name="ReviewAnswer" component={ReviewAnswerScreen} />
    </Stack.Navigator>
  );
}
