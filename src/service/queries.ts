import { FlavorConfig } from '@/theme/flavor';

// Query strings in the exact key order the service expects. Values go in as they are: tokens,
// uids and session ids are URL-safe by construction, and gender and n are ours.

export interface Identity {
  token: string;
  uid: string;
  sessionId: string;
}

export type VoiceGender = 'female' | 'male';

export function correctionQuery({ token, uid, sessionId }: Identity): string {
  return `?_a=getData&params_id=1&token=${token}&fuid=${uid}&sID=${sessionId}`;
}

export function chatAnswerQuery({ token, uid, sessionId }: Identity): string {
  return `?_a=getData&params_id=1&token=${token}&fuid=${uid}&stream=true&sID=${sessionId}`;
}

export function topicAnswerQuery(
  { token, uid, sessionId }: Identity,
  { withAudio, gender }: { withAudio: boolean; gender: VoiceGender },
): string {
  const audio = withAudio ? '&audio=true' : '';
  return (
    `?_a=getData&params_id=1&token=${token}&fuid=${uid}&sID=${sessionId}${audio}` +
    `&stream=true&gender=${gender}&lang_id=${FlavorConfig.flavorId}`
  );
}

/** Follow-up questions carry the ID token under `fuid`, and no `token`. */
export function followUpQuery(n: number, idToken: string, sessionId: string): string {
  return `?_a=getUpQuestions&n=${n}&stream=false&fuid=${idToken}&sID=${sessionId}`;
}

/** Compact JSON with the keys in the order given. */
export function promptBody(prompt: string, withLangId: boolean): string {
  return JSON.stringify(withLangId ? { prompt, lang_id: FlavorConfig.flavorId } : { prompt });
}
