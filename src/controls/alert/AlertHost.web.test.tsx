/*
 * Exercises the web alert from request to dismissal: showAlert makes a request, the rendered host
 * shows it, and presses close it. The web modules are imported by their full suffix, so they are
 * tested whichever platform the test setup resolves. The alerts outlive a single test, which is
 * why they are cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { dismissCurrentAlert, currentAlert } from './alertQueue';
import { AlertHost } from './AlertHost.web';
import { showAlert } from './showAlert.web';

afterEach(() => {
  // One call dismisses just the current alert and the next may take its place, so this repeats
  // until none is left.
  while (currentAlert()) act(() => dismissCurrentAlert());
});

describe('the web alert dialog', () => {
  it('shows title, message and buttons, and runs the pressed button after closing', () => {
    render(<AlertHost />);
    const onOk = jest.fn();
    const onCancel = jest.fn();
    // showAlert updates the mounted host from outside React, so act is needed to have the dialog
    // rendered before the checks; fireEvent does this by itself.
    act(() =>
      showAlert({
        title: 'Permission',
        message: 'Please grant Microphone Permission.',
        buttons: [
          { text: 'Cancel', style: 'cancel', onPress: onCancel },
          { text: 'Ok', onPress: onOk },
        ],
      }),
    );
    expect(screen.getByText('Permission')).toBeTruthy();
    expect(screen.getByText('Please grant Microphone Permission.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Permission')).toBeNull();
  });

  it('offers a single OK when no buttons are given', () => {
    render(<AlertHost />);
    act(() => showAlert({ title: 'Error' }));
    // getByRole throws on more than one match, so this also proves that there is a single OK.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('shows queued alerts one after another, in order', () => {
    render(<AlertHost />);
    act(() => {
      showAlert({ title: 'First' });
      showAlert({ title: 'Second' });
    });
    expect(screen.getByText('First')).toBeTruthy();
    // The second request is already made but must stay hidden until the first is closed.
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('stays open on the back request unless it is dismissable', () => {
    render(<AlertHost />);
    act(() => showAlert({ title: 'Stay', buttons: [{ text: 'Allow' }] }));
    const modal = screen.UNSAFE_getByType(Modal);
    act(() => modal.props.onRequestClose());
    expect(screen.getByText('Stay')).toBeTruthy();
  });
});
