import { useCallback, useEffect, useRef } from 'react';

import { useSyncedState } from '@/hooks/useSyncedState';
import { checkNetworkConnection } from '@/service';
import { addUserMessage, saveChats } from '@/state/commands';
import { useAppSelector } from '@/state/hooks';
import type { ChatMessage } from '@/state/types';
import { clearAlert } from '../clearAlert';
import type { Suggestion } from '../suggestions';
import { awaitsAnswer } from './transcript';
import { useChatExchange } from './useChatExchange';
import { dismissKeyboard } from '@/device/keyboard';

export interface ChatConversation {
  /** Newest first. */
  chatinfo: ChatMessage[];
  value: string;
  setValue: (text: string) => void;
  isTyping: boolean;
  loader: boolean;
  /** Sends the given text, or else the input text. */
  sendMsg: (text?: string) => Promise<void>;
  /** Sends the input text and leaves the keyboard and the focus where they are. */
  sendFromField: () => Promise<void>;
  /** Ends the answer that is arriving and keeps what has come. */
  stopAnswer: () => void;
  clearAll: () => void;
  insertSuggestion: (suggestion: Suggestion) => void;
}

/**
 * The conversation of one chat screen. The transcript lives in the store alone, so a clear made
 * anywhere (this screen, a logout, an account's deletion) is a clear, whatever arrives after
 * it; the screen asks for an answer whenever its newest entry is the user's.
 */
export function useChatConversation(): ChatConversation {
  const chatinfo = useAppSelector((state) => state.chats.chat);
  const replaced = useAppSelector((state) => state.chats.replaced);
  // Read at once by sending, so that a second press in the same moment finds it empty.
  const input = useSyncedState('');
  const setValue = input.set;
  const exchange = useChatExchange();
  const { start, stop } = exchange;

  // Transcript reaction: ask for an answer once the change has been applied.
  useEffect(() => {
    if (!awaitsAnswer(chatinfo)) return;
    const timer = setTimeout(() => void start(chatinfo), 0);
    return () => clearTimeout(timer);
  }, [chatinfo, start]);

  // Replaced or emptied, here or elsewhere: the answer in progress belongs to the old one.
  const seenReplaced = useRef(replaced);
  useEffect(() => {
    if (replaced === seenReplaced.current) return;
    seenReplaced.current = replaced;
    stop();
  }, [replaced, stop]);

  const send = useCallback(
    async (text: string | undefined, keyboardAway: boolean) => {
      if (keyboardAway) dismissKeyboard();
      // Taken at once, so a second press during the network check finds nothing to send.
      const message = text || input.ref.current;
      setValue('');
      if (!(await checkNetworkConnection(true))) {
        // Offline: the message goes back, unless something new was typed meanwhile.
        if (input.ref.current === '') setValue(message);
        return;
      }
      if (message === '') return;
      // One exchange at a time; the new prompt holds the earlier message, so nothing is lost.
      stop();
      addUserMessage(message);
    },
    [input.ref, setValue, stop],
  );
  const sendMsg = useCallback((text?: string) => send(text, true), [send]);
  // The field's own submit (Enter on a keyboard): the learner goes on typing there.
  const sendFromField = useCallback(() => send(undefined, false), [send]);

  const clearAll = useCallback(() => {
    dismissKeyboard();
    clearAlert(() => {
      stop();
      setValue('');
      void saveChats([]);
    });
  }, [setValue, stop]);

  const insertSuggestion = useCallback(
    (suggestion: Suggestion) => {
      dismissKeyboard();
      setValue(suggestion.value);
    },
    [setValue],
  );

  return {
    chatinfo,
    value: input.value,
    setValue,
    isTyping: exchange.isTyping,
    loader: exchange.loader,
    sendMsg,
    sendFromField,
    stopAnswer: stop,
    clearAll,
    insertSuggestion,
  };
}
