import { chatAnswer, getAnswer, type AnswerPayload, type StreamHandle } from './answerStream';
import { HOST } from './host';
import { currentIdentity } from './identity';
import { topicAnswerPrompt } from './prompts';
import { promptBody, topicAnswerQuery, type VoiceGender } from './queries';
import { correctPhrase, getDiveDeeper } from './requests';

// What screens ask the assistant for: a prompt and the handlers of its answer. Who is asking
// (the ID token and the uid) comes from the registered identity source, at the moment of asking.

const closed: StreamHandle = { close: () => {} };

export interface ChatHandlers {
  setTyping: (typing: boolean) => void;
  onText: (piece: string) => void;
  /** `failed`: the stream broke off with an error, already told in its toast. */
  onFinish: (failed: boolean) => void;
  /** The reply ended without an end mark; the stream is closed first. */
  onCut?: () => void;
}

/**
 * A chat answer to the conversation. A token that cannot be had is raised; an `abandoned`
 * request (a stop, a clear, the screen's end while the token was on its way) opens nothing.
 */
export async function askChatAnswer(
  prompt: string,
  sessionId: string,
  handlers: ChatHandlers,
  abandoned: () => boolean = () => false,
): Promise<StreamHandle> {
  const { token, uid } = await currentIdentity();
  if (abandoned()) return closed;
  const { setTyping, onText, onFinish, onCut } = handlers;
  return chatAnswer(prompt, token, uid, sessionId, setTyping, onText, onFinish, onCut);
}

export interface TopicAnswerRequest {
  /** The running context; the topic's framing is added here. */
  prompt: string;
  sessionId: string;
  withAudio: boolean;
  gender: VoiceGender;
  /** Only the spoken form is wanted; its text is not shown. */
  audioOnly: boolean;
}

export interface TopicAnswerHandlers {
  onPayload: (payload: AnswerPayload) => void;
  setAudioPending: (pending: boolean) => void;
  setStreaming: (streaming: boolean) => void;
}

/** A topic question's streamed answer; as `askChatAnswer` for a token and for `abandoned`. */
export async function askTopicAnswer(
  request: TopicAnswerRequest,
  handlers: TopicAnswerHandlers,
  abandoned: () => boolean = () => false,
): Promise<StreamHandle | undefined> {
  const { token, uid } = await currentIdentity();
  if (abandoned()) return undefined;
  const { prompt, sessionId, withAudio, gender, audioOnly } = request;
  return getAnswer(
    HOST + topicAnswerQuery({ token, uid, sessionId }, { withAudio, gender }),
    promptBody(topicAnswerPrompt(prompt), false),
    sessionId,
    (payload) => handlers.onPayload(payload),
    handlers.setAudioPending,
    handlers.setStreaming,
    audioOnly,
  );
}

/** The phrase's correction; a token that cannot be had is raised. */
export async function askCorrection(phrase: string, sessionId: string) {
  const { token, uid } = await currentIdentity();
  return correctPhrase(phrase, token, uid, sessionId);
}

/**
 * `count` follow-up questions about the context; a token that cannot be had is raised, and an
 * `abandoned` request (cancelled while its token was on its way) is not sent: nothing comes.
 */
export async function askFollowUps(
  count: number,
  prompt: string,
  sessionId: string,
  abandoned: () => boolean = () => false,
) {
  const { token } = await currentIdentity();
  if (abandoned()) return undefined;
  return getDiveDeeper(count, prompt, sessionId, token);
}
