/*
 * Keeps the three typed passwords, their masking and one error text, and runs the change request.
 * Each edit revalidates all three fields, and submitting validates again before the request
 * starts. The outcome appears as a toast, while rule violations go to the error text, which also
 * disables submitting.
 */
import { useState } from 'react';

import { showToast } from '@/controls/toast';
import { AppTexts } from '@/theme/texts';
import { changePassword } from '../lazyAccountService';
import { useInFlight } from '../forms/useInFlight';
import { passwordChangeError } from './passwordRules';
import { dismissKeyboard } from '@/device/keyboard';

/** The change-password block's state, kept while the block is collapsed. */
export function useChangePassword() {
  const [expanded, setExpanded] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [currentHidden, setCurrentHidden] = useState(true);
  const [nextHidden, setNextHidden] = useState(true);
  const [errorText, setErrorText] = useState('');
  const { busy, start } = useInFlight();

  // validation: every change of a field checks all three.
  const change = (field: 'current' | 'next' | 'confirmation', text: string) => {
    // The state variables still hold this render's values after a setter call, so the new text is
    // merged in here. With next "abcd" and confirmation "abc", typing the final "d" compares
    // "abcd" with "abcd" and clears the error.
    const fields = { current, next, confirmation, [field]: text };
    if (field === 'current') setCurrent(text);
    if (field === 'next') setNext(text);
    if (field === 'confirmation') setConfirmation(text);
    setErrorText(passwordChangeError(fields.current, fields.next, fields.confirmation));
  };

  const resetInput = () => {
    setCurrent('');
    setNext('');
    setConfirmation('');
    setErrorText('');
  };

  const onSubmit = () =>
    start(async (markBusy) => {
      dismissKeyboard();
      const problem = passwordChangeError(current, next, confirmation);
      setErrorText(problem);
      if (problem) return;
      // Called only after validation, so a rejected form never shows as busy.
      markBusy();
      const result = await changePassword(current, next);
      // Success is recognised by comparing texts; another result is itself the message shown, and
      // the fields keep their input for a retry.
      if (result !== AppTexts.passwordUpdated) {
        showToast({ kind: 'warning', title: result, position: 'center', duration: 'long' });
        return;
      }
      resetInput();
      showToast({
        kind: 'success',
        title: AppTexts.passwordUpdated,
        position: 'center',
        duration: 'long',
      });
    });

  return {
    expanded,
    current,
    next,
    confirmation,
    currentHidden,
    nextHidden,
    errorText,
    busy,
    submitDisabled: busy || !current || !next || !confirmation || errorText !== '',
    toggleExpanded: () => setExpanded((open) => !open),
    changeCurrent: (text: string) => change('current', text),
    changeNext: (text: string) => change('next', text),
    changeConfirmation: (text: string) => change('confirmation', text),
    toggleCurrentHidden: () => setCurrentHidden((hidden) => !hidden),
    toggleNextHidden: () => setNextHidden((hidden) => !hidden),
    onSubmit,
  };
}
