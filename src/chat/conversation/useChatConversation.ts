import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { checkNetworkConnection } from '../../service';
import { saveChats } from '../../state/commands';
import { useAppSelector } from '../../state/hooks';
import type { ChatMessage } from '../../state/types';
import { clearAlert } from '../clearAlert';
import type { Suggestion } from '../suggestions';
import { awaitsAnswer, withUserMessage } from './transcript';
import { useChatExchange } from './useChatExchange';

export interface ChatConversation {
  /** Newest first. */
  chatinfo: ChatMessage[];
  value: string;
  setValue: (text: string) => void;
  isTyping: boolean;
  loader: boolean;
  /** Sends the given text, or else the input text. */
  sendMsg: (text?: string) => Promise<void>;
  /** Ends the answer that is arriving and keeps what has come. */
  stopAnswer: () => void;
  clearAll: () => void;
  insertSuggestion: (suggestion: Suggestion) => void;
}

/**
 * The conversation of one chat screen: read from the store once, written back whole after every
 * change, and answered whenever its newest entry is the user's.
 */
export function useChatConversation(): ChatConversation {
  const stored = useAppSelector((state) => state.chats.chat);
  const [chatinfo, setChatinfo] = useState(stored);
  const [value, setValue] = useState('');
  const exchange = useChatExchange(setChatinfo);
  const { start, stop } = exchange;
  // What this screen wrote last, to tell its own writes from a clear made elsewhere.
  const written = useRef(stored);

  // Transcript reaction: store it, then ask for an answer once the change has been applied.
  useEffect(() => {
    if (chatinfo !== written.current) {
      written.current = chatinfo;
      void saveChats(chatinfo);
    }
    if (!awaitsAnswer(chatinfo)) return;
    const timer = setTimeout(() => void start(chatinfo), 0);
    return () => clearTimeout(timer);
  }, [chatinfo, start]);

  // Emptied from outside (logout): the answer in progress must not write the old chat back.
  useEffect(() => {
    if (stored === written.current || stored.length > 0) return;
    written.current = stored;
    stop();
    setChatinfo((latest) => (latest.length === 0 ? latest : stored));
  }, [stored, stop]);

  const sendMsg = useCallback(
    async (text?: string) => {
      Keyboard.dismiss();
      const message = text || value;
      if (!(await checkNetworkConnection(true))) return;
      if (message === '') return;
      // One exchange at a time; the new prompt holds the earlier message, so nothing is lost.
      stop();
      setChatinfo((latest) => withUserMessage(latest, message));
      // Whatever was typed while the network was checked stays.
      setValue((typed) => (typed === message ? '' : typed));
    },
    [value, stop],
  );

  const clearAll = useCallback(() => {
    Keyboard.dismiss();
    clearAlert(() => {
      stop();
      setValue('');
      setChatinfo([]);
    });
  }, [stop]);

  const insertSuggestion = useCallback((suggestion: Suggestion) => {
    Keyboard.dismiss();
    setValue(suggestion.value);
  }, []);

  return {
    chatinfo,
    value,
    setValue,
    isTyping: exchange.isTyping,
    loader: exchange.loader,
    sendMsg,
    stopAnswer: stop,
    clearAll,
    insertSuggestion,
  };
}
