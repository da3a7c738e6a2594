import { useCallback, useEffect, useRef, useState } from 'react';

import { errorToast } from '@/controls/errorToast';
import { askChatAnswer, generateSID, type StreamHandle } from '@/service';
import { toJson } from '@/service/failure';
import { appendAnswerPiece, currentConversation } from '@/state/commands';
import type { ChatMessage } from '@/state/types';
import { AppTexts } from '@/theme/texts';
import { buildChatContext } from './chatContext';

/** One request and its answer. Callbacks of an exchange that is no longer current do nothing. */
interface Exchange {
  handle?: StreamHandle;
  /** The conversation it answers; once that is replaced or emptied, its pieces are dropped. */
  conversation: number;
  pieces: number;
  /** Pieces received and not yet applied to the transcript. */
  unapplied: string;
}

export interface ChatExchange {
  /** An answer has been asked for and no piece has come yet. */
  isTyping: boolean;
  /** An answer is arriving. */
  loader: boolean;
  /** Asks for the answer to the transcript; an exchange still running is closed first. */
  start: (transcript: readonly ChatMessage[]) => Promise<void>;
  /** Closes the exchange in progress, if any, keeping what has arrived; both flags go off. */
  stop: () => void;
}

/**
 * The chat's answers, one exchange at a time: a new one, a stop, a clear or the screen's end
 * closes the one before, whose late pieces, flags and finish then go nowhere, so two answers
 * never mix in one entry and one answer's end never lowers another's spinner. The pieces go
 * straight into the store's transcript.
 */
export function useChatExchange(): ChatExchange {
  const [isTyping, setTyping] = useState(false);
  const [loader, setLoader] = useState(false);
  const [sessionId] = useState(() => generateSID(26));
  const current = useRef<Exchange | undefined>(undefined);

  /**
   * Pieces come many to a network chunk: they are gathered and applied at the end of the chunk,
   * in one update of the transcript, instead of one each.
   */
  const applyPieces = useCallback((exchange: Exchange) => {
    const text = exchange.unapplied;
    if (text === '') return;
    exchange.unapplied = '';
    appendAnswerPiece(text, exchange.conversation);
  }, []);

  // What has arrived stays: it is applied before the exchange goes.
  const close = useCallback(() => {
    const running = current.current;
    current.current = undefined;
    if (running) applyPieces(running);
    running?.handle?.close();
    return running;
  }, [applyPieces]);

  const stop = useCallback(() => {
    close();
    setTyping(false);
    setLoader(false);
  }, [close]);

  const start = useCallback(
    async (transcript: readonly ChatMessage[]) => {
      close();
      const exchange: Exchange = { conversation: currentConversation(), pieces: 0, unapplied: '' };
      current.current = exchange;
      const isCurrent = () => current.current === exchange;
      /** `failed`: an error ended it, and its toast has said so already. */
      const finish = (failed: boolean) => {
        close();
        setTyping(false);
        setLoader(false);
        // Nothing came at all: the learner would otherwise wait for an answer that never shows.
        if (!failed && exchange.pieces === 0) errorToast(AppTexts.chatAnswerMissing);
      };
      const context = buildChatContext(transcript);
      setLoader(false);
      setTyping(true);
      try {
        const handle = await askChatAnswer(
          context,
          sessionId,
          {
            setTyping: (typing) => {
              if (isCurrent()) setTyping(typing);
            },
            onText: (piece) => {
              if (!isCurrent()) return;
              exchange.pieces += 1;
              // Once: a state update for each of a chunk's hundreds of pieces is React's work
              // for nothing.
              if (exchange.pieces === 1) {
                setTyping(false);
                setLoader(true);
              }
              if (exchange.unapplied === '') queueMicrotask(() => applyPieces(exchange));
              exchange.unapplied += piece;
            },
            onFinish: (failed) => {
              if (isCurrent()) finish(failed);
            },
            onCut: () => {
              if (isCurrent()) finish(false);
            },
          },
          // Cleared, stopped, superseded or closed with the screen while the token was on its way.
          () => !isCurrent(),
        );
        exchange.handle = handle;
        if (!isCurrent()) handle.close();
      } catch (failure) {
        if (!isCurrent()) return;
        current.current = undefined;
        errorToast(`Error in chatResponse: ${toJson(failure)}`);
        setTyping(false);
      }
    },
    [applyPieces, close, sessionId],
  );

  // Leaving the screen ends its answer; a token still on its way starts nothing afterwards.
  useEffect(() => () => void close(), [close]);

  return { isTyping, loader, start, stop };
}
