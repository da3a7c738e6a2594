/*
 * Drives the overlay through the controller that `useLoader` hands out, the way a screen would,
 * and watches the result both in the controller and on screen. `Grab` sits beside `Loader` under
 * one provider and passes out the controller of its latest render. Calls on it are wrapped in
 * `act`, so the state has been rendered before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';

import { Loader } from './Loader';
import { LoaderProvider, useLoader, type LoaderController } from './LoaderProvider';

/**
 * Replaced on each render of `Grab`, so read `controller.loading` afresh after an `act`; a copy
 * taken earlier keeps its old values.
 */
let controller: LoaderController;
const keepController = (latest: LoaderController) => {
  controller = latest;
};

/**
 * Reports during render, not in an effect, so the controller is there as soon as `render` returns.
 */
function Grab({ onRender = keepController }: { onRender?: (c: LoaderController) => void }) {
  onRender(useLoader());
  return null;
}

function setup() {
  render(
    <LoaderProvider>
      <Loader />
      <Grab />
    </LoaderProvider>,
  );
  const overlay = () => screen.queryByTestId('busy-overlay');
  return { overlay };
}

describe('busy overlay', () => {
  it('fails outside a LoaderProvider', () => {
    // React logs errors thrown while rendering; the expected one is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Grab />)).toThrow('useLoader must be used within a LoaderProvider');
  });

  it('keeps the first callback when shown again without one, then calls it on a tap', () => {
    const { overlay } = setup();
    const first = jest.fn();
    act(() => controller.showLoader(first));
    act(() => controller.showLoader());
    // The second call carried no callback and must leave the stored one alone. `toBe` also shows
    // that the function was stored itself and not called as a state updater.
    expect(controller.onBackPress).toBe(first);
    fireEvent.press(overlay()!);
    expect(first).toHaveBeenCalledTimes(1);
    expect(controller.loading).toBe(false);
    // The tap also clears the stored callback, so the next overlay raised without one does not
    // call it again.
    expect(controller.onBackPress).toBeUndefined();
    expect(overlay()).toBeNull();
  });

  it('replaces the callback when shown again with another one', () => {
    const { overlay } = setup();
    const first = jest.fn();
    const second = jest.fn();
    act(() => controller.showLoader(first));
    act(() => controller.showLoader(second));
    fireEvent.press(overlay()!);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('only hides on a tap when no callback is stored', () => {
    const { overlay } = setup();
    act(() => controller.showLoader());
    fireEvent.press(overlay()!);
    expect(controller.loading).toBe(false);
  });

  it('is lowered by one hideLoader however often it was raised', () => {
    const { overlay } = setup();
    // Raised twice in one batch: `loading` is a flag and not a counter, so calls to `showLoader`
    // and `hideLoader` need not be paired.
    act(() => {
      controller.showLoader(jest.fn());
      controller.showLoader();
    });
    expect(overlay()).not.toBeNull();
    act(() => controller.hideLoader());
    expect(overlay()).toBeNull();
    expect(controller.onBackPress).toBeUndefined();
  });

  it('ignores the back request while shown', () => {
    const { overlay } = setup();
    act(() => controller.showLoader());
    // The back request is made by calling the modal's handler directly, since no press on the
    // rendered content leads to it.
    const modal = screen.UNSAFE_getByType(Modal);
    act(() => modal.props.onRequestClose());
    expect(overlay()).not.toBeNull();
  });

  // `RaiseButton` is a sibling of `Loader`, so the two can only be in touch through the provider's
  // context.
  it('lets any view below the provider raise it', () => {
    function RaiseButton() {
      const { showLoader } = useLoader();
      return (
        <Pressable accessibilityRole="button" onPress={() => showLoader()}>
          <Text>Raise</Text>
        </Pressable>
      );
    }
    render(
      <LoaderProvider>
        <Loader />
        <RaiseButton />
      </LoaderProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Raise' }));
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  });
});
