/*
 * Renders the small controls and checks what a user would notice: the colour of a button, whether
 * a press gets through, the label of the countdown and which screens count as portrait. Buttons
 * are looked up by role and name, so an accessibility label that changes breaks these tests as
 * surely as a wrong colour. The `CustomAlert` cases run on fake timers and move the countdown on
 * by hand, one second per `tick`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Palette } from '@/theme/palette';
import { Button } from './Button';
import { CustomAlert } from './CustomAlert';
import { Icon } from './Icon';
import { isPortrait } from './orientation';

/**
 * Reads the colour a button really ends up with, whether its style is one object or arrays nested
 * to any depth.
 */
function backgroundOf(label: string): string {
  const styles = [screen.getByRole('button', { name: label }).props.style].flat(Infinity);
  // Later entries overwrite earlier ones, as when React Native merges a style array, and undefined
  // or false entries are skipped by `Object.assign`.
  return Object.assign({}, ...styles).backgroundColor;
}

describe('Button', () => {
  // A button without `onPress` is expected to be grey even with `disabled: false` and `isDelete:
  // true`: having no action outranks both.
  it.each([
    ['an action', { onPress: jest.fn() }, Palette.orange, true],
    ['an action, destructive', { onPress: jest.fn(), isDelete: true }, Palette.red, true],
    ['an action, disabled', { onPress: jest.fn(), disabled: true }, Palette.Gray, false],
    ['no action', {}, Palette.Gray, false],
    ['no action, disabled false', { disabled: false, isDelete: true }, Palette.Gray, false],
  ] as [
    string,
    { onPress?: jest.Mock; disabled?: boolean; isDelete?: boolean },
    string,
    boolean,
  ][])('with %s', (_label, props, color, reacts) => {
    render(<Button text="Go" {...props} />);
    expect(backgroundOf('Go')).toBe(color);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    // Rows without a callback have nothing to count; for them the press only has to pass without
    // throwing.
    if (props.onPress) expect(props.onPress).toHaveBeenCalledTimes(reacts ? 1 : 0);
  });

  it('turns orange when re-drawn enabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button text="Go" onPress={onPress} disabled />);
    expect(backgroundOf('Go')).toBe(Palette.Gray);
    rerender(<Button text="Go" onPress={onPress} disabled={false} />);
    expect(backgroundOf('Go')).toBe(Palette.orange);
  });
});

describe('Icon', () => {
  it('draws nothing for an identifier without an image', () => {
    const { toJSON } = render(<Icon name="NOPE" />);
    expect(toJSON()).toBeNull();
  });
});

describe('CustomAlert', () => {
  // The countdown would otherwise need real seconds; real timers come back after each test so that
  // later suites are not left with a frozen clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The default mocks are created anew on each render, so a test that counts calls has to pass its
  // own.
  function Host({
    visible,
    onDelete = jest.fn(),
    setVisibility = jest.fn(),
  }: {
    visible: boolean;
    onDelete?: () => void;
    setVisibility?: (visible: boolean) => void;
  }) {
    return (
      <CustomAlert
        visible={visible}
        setVisibility={setVisibility}
        header="Delete Account"
        message="Are you sure?"
        onDelete={onDelete}
      />
    );
  }

  // Wrapped in `act` so the state change made by the timer is rendered before the next label is
  // read.
  const tick = () => act(() => jest.advanceTimersByTime(1000));
  // Gives the whole label, count included, so 'Delete (5)' and 'Delete' can be told apart.
  const deleteLabel = () =>
    screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .find((l) => l.startsWith('Delete'));

  it('counts down from 5 a second at a time, then offers Delete', () => {
    const onDelete = jest.fn();
    render(<Host visible onDelete={onDelete} />);
    const seen = [deleteLabel()];
    // Each pass presses the button under its present label and only then lets a second go by: the
    // presses land at 5, 4, 3, 2 and 1, and the last tick adds the plain 'Delete' as the sixth
    // label.
    for (let i = 0; i < 5; i++) {
      fireEvent.press(screen.getByRole('button', { name: seen.at(-1)! }));
      tick();
      seen.push(deleteLabel());
    }
    expect(seen).toEqual([
      'Delete (5)',
      'Delete (4)',
      'Delete (3)',
      'Delete (2)',
      'Delete (1)',
      'Delete',
    ]);
    expect(onDelete).not.toHaveBeenCalled(); // grey and inert while counting
    expect(backgroundOf('Delete')).toBe(Palette.red);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // One more second shows that the count ends at zero and neither goes negative nor starts over.
    tick();
    expect(deleteLabel()).toBe('Delete');
  });

  it('keeps its count when its owner hides it, and starts again at 5 after Cancel', () => {
    const setVisibility = jest.fn();
    const { rerender } = render(<Host visible setVisibility={setVisibility} />);
    tick();
    tick();
    // Two ticks have brought the count from 5 to 3. The third passes while the alert is hidden and
    // must not count, so it shows 3 again on return.
    rerender(<Host visible={false} setVisibility={setVisibility} />);
    tick();
    rerender(<Host visible setVisibility={setVisibility} />);
    expect(deleteLabel()).toBe('Delete (3)');
    tick();
    expect(deleteLabel()).toBe('Delete (2)');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(setVisibility).toHaveBeenCalledWith(false);
    // `setVisibility` is a mock here, so the alert stays on screen after Cancel and its reset
    // count can be read at once.
    expect(deleteLabel()).toBe('Delete (5)');
  });

  it('keeps Delete grey and inert while its owner is busy', () => {
    const onDelete = jest.fn();
    render(
      <CustomAlert visible setVisibility={jest.fn()} message="Sure?" onDelete={onDelete} busy />,
    );
    // Five ticks use up the countdown, which leaves `busy` as the only thing holding Delete back.
    for (let i = 0; i < 5; i++) tick();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).not.toHaveBeenCalled();
    expect(backgroundOf('Delete')).toBe(Palette.Gray);
  });
});

describe('isPortrait', () => {
  it.each([
    [{ width: 400, height: 800 }, true],
    [{ width: 800, height: 400 }, false],
    [{ width: 500, height: 500 }, false],
  ])('%o → %s', (size, expected) => {
    expect(isPortrait(size)).toBe(expected);
  });

  it('is measured on the physical screen', () => {
    // Rests on the test environment reporting a screen that is taller than wide.
    expect(isPortrait(Dimensions.get('screen'))).toBe(true);
  });
});
