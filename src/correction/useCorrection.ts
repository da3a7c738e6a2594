import { useCallback, useState } from 'react';

import { errorToast } from '@/controls/errorToast';
import { askCorrection, checkNetworkConnection, generateSID } from '@/service';
import { AppTexts } from '@/theme/texts';
import { readCorrection } from './correctionReply';
import { cleanPhrase, isBlank } from './phraseText';
import { createRequestTurns, type Turn } from './requestTurns';
import { useSyncedState } from '@/hooks/useSyncedState';
import { dismissKeyboard } from '@/device/keyboard';

/** A hint for the empty input; a new record each time, so the same text shows again too. */
export interface Hint {
  text: string;
}

export interface Correction {
  value: string;
  setValue: (text: string) => void;
  correction: string;
  explanation: string;
  busy: boolean;
  placeHolder: Hint;
  /** Corrects the spoken text when given, else the input text. */
  onCorrectPhrase: (spoken?: string) => Promise<void>;
  clearAll: () => void;
}

/** The correction screen's state and its two operations. Nothing of it is stored. */
export function useCorrection(): Correction {
  const input = useSyncedState('');
  const { ref: inputNow, set: setValue } = input;
  const [correction, setCorrection] = useState('');
  const [explanation, setExplanation] = useState('');
  const [busy, setBusy] = useState(false);
  const [placeHolder, setPlaceHolder] = useState<Hint>({ text: AppTexts.phraseInput });
  const [sessionId] = useState(() => generateSID(26));
  const [turns] = useState(createRequestTurns);

  const clearAll = useCallback(() => {
    dismissKeyboard();
    setValue('');
    setCorrection('');
    setExplanation('');
    setPlaceHolder({ text: AppTexts.phraseInput });
  }, [setValue]);

  // The screen is cleared, but the phrase goes back into the field so that one tap retries;
  // text typed while the request was under way is kept instead.
  const fail = useCallback(
    (title: string, phrase: string) => {
      errorToast(title);
      const typed = inputNow.current;
      clearAll();
      setValue(isBlank(typed) ? phrase : typed);
    },
    [clearAll, inputNow, setValue],
  );

  // One guard around everything: whatever fails, the toast comes and the spinner goes.
  const onCorrectPhrase = useCallback(
    async (spoken?: string) => {
      let turn: Turn | undefined;
      let phrase = '';
      try {
        dismissKeyboard();
        if (!(await checkNetworkConnection(true))) return;
        // The value now: a spoken result has just been put into the field.
        phrase = spoken || inputNow.current;
        if (isBlank(phrase)) {
          setValue('');
          return;
        }
        turn = turns.begin();
        setBusy(true);
        const cleaned = cleanPhrase(phrase);
        setPlaceHolder({ text: phrase });
        setValue('');
        const reply = await askCorrection(cleaned, sessionId);
        if (!turn.isLatest()) return;
        const outcome = readCorrection(reply);
        if (outcome.kind === 'failed') fail(outcome.title, phrase);
        else {
          setCorrection(outcome.correction);
          setExplanation(outcome.explanation);
        }
      } catch {
        if (!turn || turn.isLatest()) fail(AppTexts.requestFailed, phrase);
      } finally {
        // A superseded request leaves the spinner to the one that superseded it.
        if (turn?.isLatest()) setBusy(false);
      }
    },
    [fail, inputNow, sessionId, setValue, turns],
  );

  return {
    value: input.value,
    setValue,
    correction,
    explanation,
    busy,
    placeHolder,
    onCorrectPhrase,
    clearAll,
  };
}
