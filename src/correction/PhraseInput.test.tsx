/*
 * Mounts the phrase field inside a real navigation container and stack, then reads its placeholder
 * back through the accessibility label. `open` renders the tree with a first hint and has to run
 * before the other helpers, which work on the last rendered screen. `setPlaceHolder` rerenders the
 * same tree, so the state the field keeps for itself carries over from step to step.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PhraseInput } from './PhraseInput';
import type { Hint } from './useCorrection';

jest.mock('@/device/recognizer');

/**
 * Created once for the module: a navigator made anew in `tree` would be a new component type, and
 * a rerender would mount a fresh field without its earlier hint.
 */
const Stack = createNativeStackNavigator();

function tree(placeHolder: Hint) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Host">
          {() => (
            <PhraseInput
              value=""
              setvalue={() => {}}
              placeHolder={placeHolder}
              onVoiceResult={() => {}}
            />
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// A new record each time, as the screen hands them down.
const open = (text: string) => render(tree({ text }));
const setPlaceHolder = (text: string) => screen.rerender(tree({ text }));

const hint = () =>
  screen.getByLabelText('Please enter the French phrase you want to correct').props
    .placeholder as string;

describe('the input’s own hint', () => {
  it.each([
    ['the placeholder given', 'Please type your phrase', 'Please type your phrase'],
    ['its own text without one', '', 'Type your phrase'],
  ])('starts as %s', (_case, first, shown) => {
    open(first);
    expect(hint()).toBe(shown);
  });

  it('takes each non-empty placeholder, keeps its own on an empty one, and goes on a touch', () => {
    open('');
    setPlaceHolder('je suis allé');
    expect(hint()).toBe('je suis allé');
    setPlaceHolder('');
    expect(hint()).toBe('je suis allé');
    fireEvent(screen.getByLabelText(/phrase you want to correct/), 'focus');
    expect(hint()).toBe('');
    // The same text as before the touch, but in a new record, so it shows again: the field
    // compares records, not texts.
    setPlaceHolder('je suis allé');
    expect(hint()).toBe('je suis allé');
  });
});
