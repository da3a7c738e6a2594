import { cancelledMessage, type ServiceFailure } from './failure';
import { serviceClient } from './httpClient';
import { correctionPrompt } from './prompts';
import { correctionQuery, followUpQuery, promptBody } from './queries';

export interface GetDataReply {
  success?: boolean;
  message?: string;
  data?: { response?: string; reponse?: string };
}

export interface FollowUpReply {
  success?: boolean;
  message?: string;
  data?: { questions?: string[] };
}

/** The reply's text: `response`, or `reponse` when that is absent or empty. */
export function replyText(reply: GetDataReply | undefined): string | undefined {
  const data = reply?.data;
  return data?.response || data?.reponse || undefined;
}

export function getData(
  address: string,
  body: string,
  sessionId: string,
): Promise<GetDataReply | string | ServiceFailure> {
  return serviceClient.post(address, body, sessionId) as Promise<
    GetDataReply | string | ServiceFailure
  >;
}

/** The phrase is already capped by the caller. */
export function correctPhrase(phrase: string, token: string, uid: string, sessionId: string) {
  const address = correctionQuery({ token, uid, sessionId });
  return getData(address, promptBody(correctionPrompt(phrase), true), sessionId);
}

// One cancellation source for all follow-up requests; replaced every time it is cancelled.
let followUpSource = new AbortController();

export function getDiveDeeper(
  n: number,
  prompt: string,
  sessionId: string,
  idToken: string,
): Promise<FollowUpReply | string | ServiceFailure> {
  const address = followUpQuery(n, idToken, sessionId);
  return serviceClient.post(
    address,
    promptBody(prompt, false),
    sessionId,
    followUpSource.signal,
  ) as Promise<FollowUpReply | string | ServiceFailure>;
}

/** Cancels every follow-up request in flight; later ones are not affected. */
export function cancelRequest(): void {
  followUpSource.abort(new Error(cancelledMessage));
  followUpSource = new AbortController();
}
