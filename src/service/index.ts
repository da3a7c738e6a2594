export { HOST } from './host';
export { generateSID } from './sessionId';
export {
  maxUrlLength,
  keepFirstUnits,
  keepLastUnits,
  padChatPrompt,
  correctionPrompt,
  topicAnswerPrompt,
} from './prompts';
export {
  correctionQuery,
  chatAnswerQuery,
  topicAnswerQuery,
  followUpQuery,
  promptBody,
  type Identity,
  type VoiceGender,
} from './queries';
export {
  isServiceFailure,
  cancelledMessage,
  failureToastTitle,
  type FailureKind,
  type ServiceFailure,
} from './failure';
export { serviceClient } from './httpClient';
export {
  getData,
  correctPhrase,
  getDiveDeeper,
  cancelRequest,
  replyText,
  type GetDataReply,
  type FollowUpReply,
} from './requests';
export { checkNetworkConnection } from './connectivity';
export { registerIdentitySource, type IdentitySource } from './identity';
export {
  askChatAnswer,
  askTopicAnswer,
  askCorrection,
  askFollowUps,
  type ChatHandlers,
  type TopicAnswerRequest,
  type TopicAnswerHandlers,
} from './assistant';
export {
  chatAnswer,
  getAnswer,
  decodePayload,
  pieceOf,
  type StreamHandle,
  type AnswerPayload,
} from './answerStream';
