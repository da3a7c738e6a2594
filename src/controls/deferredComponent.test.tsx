/*
 * Exercises `deferredComponent` with load functions the tests control: one finished by hand, one
 * that resolves straight away and one that fails first. The component is mounted by a press under
 * a Suspense boundary, so either the fallback or the greeting is on screen, which tells whether it
 * suspended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { deferredComponent } from './deferredComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** Shows the component when "open" is pressed, as a navigator shows a screen. */
function renderOpening(Component: ComponentType<{ name: string }>, name: string) {
  // The component is not mounted until the press, which leaves a test time to preload it first;
  // that choice is made at mount.
  function Host() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
          <Text>open</Text>
        </Pressable>
        <Suspense fallback={<Text>waiting</Text>}>
          {open ? <Component name={name} /> : null}
        </Suspense>
      </>
    );
  }
  render(<Host />);
  fireEvent.press(screen.getByText('open'));
}

describe('deferredComponent', () => {
  it('waits for its code on first use, then draws with its props', async () => {
    // A placeholder until `load` runs; `load` is first called when the opened component renders,
    // and from then on `finish` resolves its promise.
    let finish: (component: typeof Greeting) => void = () => {};
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (finish = resolve)));
    const Deferred = deferredComponent(load);
    renderOpening(Deferred, 'Ada');
    expect(screen.getByText('waiting')).toBeTruthy();
    // The async `act` lets the promise chain behind the lazy component settle before the text is
    // looked for.
    await act(async () => finish(Greeting));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without the fallback, once preloaded', async () => {
    const Deferred = deferredComponent(async () => Greeting);
    await Deferred.preload();
    renderOpening(Deferred, 'Grace');
    // Read synchronously, with no `findBy`: a single suspended frame would show 'waiting' here and
    // fail the test.
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('loads again after a failed load', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Deferred = deferredComponent(load);
    // The failure must reach the caller of `preload`, and it must also clear the remembered
    // promise, or the next call would get the same rejection back.
    await expect(Deferred.preload()).rejects.toThrow('offline');
    await Deferred.preload();
    renderOpening(Deferred, 'Alan');
    expect(screen.getByText('Hello Alan')).toBeTruthy();
    // One failed call and one successful one; opening the component adds no third, because its
    // code is already held.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
