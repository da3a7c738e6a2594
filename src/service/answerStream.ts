import { errorToast } from '@/controls/errorToast';
import { FlavorConfig } from '@/theme/flavor';
import { failureToastTitle, kindOfStatus, toJson } from './failure';
import { HOST } from './host';
import { openEventStream, type AnswerSource, type StreamEvent } from './eventSource';
import { padChatPrompt } from './prompts';
import { chatAnswerQuery } from './queries';

/** The open answer stream; closing it twice does nothing, and after close no event is handled. */
export interface StreamHandle {
  close: () => void;
}

export interface AnswerPayload {
  response?: unknown;
  reponse?: unknown;
  end?: unknown;
  audio?: unknown;
  [key: string]: unknown;
}

/** A message's data as a payload record, or undefined when it is not a JSON object. */
export function decodePayload(data: string | null | undefined): AnswerPayload | undefined {
  if (data === null || data === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as AnswerPayload)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The text piece: `response`, else `reponse`; undefined when neither holds text. */
export function pieceOf(payload: AnswerPayload): string | undefined {
  if (typeof payload.response === 'string' && payload.response !== '') return payload.response;
  if (typeof payload.reponse === 'string' && payload.reponse !== '') return payload.reponse;
  return undefined;
}

/** A refused token or a learner past the limits gets its own toast; any other error names the operation. */
function streamErrorToast(operation: string, event: StreamEvent): void {
  const refused = event.status === undefined ? undefined : { kind: kindOfStatus(event.status) };
  errorToast(
    (refused && failureToastTitle(refused)) ?? `Error in ${operation} API:: ${toJson(event)}`,
  );
}

/** Wraps a source so that events of the same chunk that follow a close are not handled. */
function guardedHandle(source: AnswerSource) {
  let closed = false;
  return {
    handle: {
      close: () => {
        closed = true;
        source.close();
      },
    } satisfies StreamHandle,
    isClosed: () => closed,
  };
}

const closedHandle: StreamHandle = { close: () => {} };

/**
 * Streams a chat answer. `onCut`, when given, hears of a reply that ended without an end mark
 * (the connection closed, or the reply was no event stream); the stream is closed first, and
 * the flags are the caller's to clear. Without it such a reply runs no handler at all.
 */
export function chatAnswer(
  prompt: string,
  token: string,
  uid: string,
  sessionId: string,
  setTyping: (typing: boolean) => void,
  onText: (piece: string) => void,
  /** `failed`: the stream broke off with an error, already told in its toast. */
  onFinish: (failed: boolean) => void,
  onCut?: () => void,
): StreamHandle {
  const url = HOST + chatAnswerQuery({ token, uid, sessionId });
  const body = JSON.stringify({ prompt: padChatPrompt(prompt), lang_id: FlavorConfig.flavorId });
  let handle: StreamHandle = closedHandle;
  try {
    let guarded: ReturnType<typeof guardedHandle> | undefined;
    const source = openEventStream(url, body, sessionId, () => {
      if (!onCut || !guarded || guarded.isClosed()) return;
      guarded.handle.close();
      onCut();
    });
    guarded = guardedHandle(source);
    handle = guarded.handle;
    setTyping(true);
    source.addEventListener('message', (event) => {
      if (guarded.isClosed()) return;
      const payload = decodePayload(event.data);
      if (!payload) return;
      const piece = pieceOf(payload);
      if (piece !== undefined) onText(piece);
      if (payload.end === true) {
        onFinish(false);
        handle.close();
      }
    });
    source.addEventListener('error', (event) => {
      if (guarded.isClosed()) return;
      handle.close();
      streamErrorToast('chatAnswer', event);
      setTyping(false);
      onFinish(true);
    });
    source.addEventListener('open', () => {});
    source.addEventListener('end', () => {
      if (guarded.isClosed()) return;
      setTyping(false);
      handle.close();
      onFinish(false);
    });
  } catch (failure) {
    errorToast(`Error in catch in chatAnswer API: ${toJson(failure)}`);
    setTyping(false);
  }
  return handle;
}

export function getAnswer(
  url: string,
  body: string,
  sessionId: string,
  onPayload: (payload: AnswerPayload, audioOnly: boolean) => void,
  setAudioPending: (pending: boolean) => void,
  setStreaming: (streaming: boolean) => void,
  audioOnly: boolean,
): StreamHandle {
  let handle: StreamHandle = closedHandle;
  try {
    const source = openEventStream(url, body, sessionId);
    const guarded = guardedHandle(source);
    handle = guarded.handle;
    source.addEventListener('message', (event) => {
      if (guarded.isClosed()) return;
      setStreaming(true);
      const payload = decodePayload(event.data);
      if (!payload) return;
      if (payload.end === true) {
        handle.close();
        setStreaming(false);
      }
      onPayload(payload, audioOnly);
    });
    source.addEventListener('error', (event) => {
      if (guarded.isClosed()) return;
      handle.close();
      streamErrorToast('getAnswer', event);
      setAudioPending(false);
      setStreaming(false);
    });
    source.addEventListener('open', () => {});
    source.addEventListener('end', () => {
      if (guarded.isClosed()) return;
      setAudioPending(false);
      setStreaming(false);
      handle.close();
    });
  } catch (failure) {
    errorToast(`Error in catch in getAnswer API: ${toJson(failure)}`);
    setAudioPending(false);
    setStreaming(false);
  }
  return handle;
}
