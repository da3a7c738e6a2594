import { MIN_AUDIO_KEY_CHARS } from './audio-links';

export type LlmSettings = {
  baseUrl: string;
  apiKey: string;
  model: string;
  /** How long to wait for the upstream to start answering. */
  timeoutMs: number;
};

export type SpeechMode = 'auto' | 'tone';

export type ServiceOptions = {
  port?: number;
  host?: string;
  /** Delay between streamed pieces; 0 still yields to the event loop between pieces. */
  pieceDelayMs?: number;
  /** Write pieces back to back with no timer at all (benchmarks). */
  fastPieces?: boolean;
  maxBodyBytes?: number;
  /** Origins allowed besides the default web app origins and any loopback origin. */
  allowedOrigins?: string[];
  /** Base URL put into audio locations, e.g. when the app reaches the service through a proxy. */
  publicUrl?: string;
  llm?: LlmSettings | null;
  speech?: SpeechMode;
  espeakCommand?: string;
  log?: (line: string) => void;
  /** Every assistant request must carry a Firebase ID token of `firebaseProjectId`. */
  verifyTokens?: boolean;
  firebaseProjectId?: string | null;
  /** Per verified uid: streams open at once, and requests in any 60 s. */
  maxStreamsPerUid?: number;
  requestsPerMinute?: number;
  /** How long `shutdown` lets running replies go on before it ends them. */
  shutdownGraceMs?: number;
  /** The test control endpoint; on by default only when tokens are not verified. */
  controlApi?: boolean;
  /** Seals audio locations so that every copy with this key can serve them. */
  audioKey?: string | null;
};

export type ResolvedOptions = Required<
  Omit<ServiceOptions, 'llm' | 'publicUrl' | 'firebaseProjectId' | 'audioKey'>
> & {
  llm: LlmSettings | null;
  publicUrl: string | null;
  firebaseProjectId: string | null;
  audioKey: string | null;
};

export const BASE_PATH = '/api/Quorvel/';
export const CONTROL_PREFIX = '/__control/';
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PIECE_DELAY_MS = 35;
/** Prompts may carry 127000 UTF-16 units (up to ~381 KB of UTF-8) plus a fixed prefix. */
export const DEFAULT_MAX_BODY_BYTES = 2 * 1024 * 1024;
export const DEFAULT_LLM_TIMEOUT_MS = 60_000;
export const DEFAULT_MAX_STREAMS_PER_UID = 2;
export const DEFAULT_REQUESTS_PER_MINUTE = 30;
export const DEFAULT_SHUTDOWN_GRACE_MS = 10_000;
/**
 * The app caps the free text of a prompt at 127000 UTF-16 units and then adds at most a fixed
 * instruction (about 130 units for a correction); anything longer did not come from it.
 */
export const MAX_PROMPT_UNITS = 127_000 + 256;

const LOOPBACK_NAMES = /^(?:localhost|::1|127(?:\.\d{1,3}){3})$/i;

/** Only these keep the service unreachable from other machines. */
export function isLoopbackListenHost(host: string): boolean {
  return LOOPBACK_NAMES.test(host.replace(/^\[(.*)\]$/, '$1'));
}

/** A project id as Firebase makes them: lower-case letters, digits and hyphens. */
export function isFirebaseProjectId(text: string): boolean {
  return /^[a-z][a-z0-9-]{3,62}$/.test(text);
}

/** The reasons not to start at all, in words for the person starting it. */
export function startRefusal(options: ResolvedOptions): string | null {
  if (options.verifyTokens && !options.firebaseProjectId) {
    return (
      'token verification needs the Firebase project id: give --firebase-project, or set ' +
      'GOOGLE_CLOUD_PROJECT or GCLOUD_PROJECT.'
    );
  }
  if (options.firebaseProjectId && !isFirebaseProjectId(options.firebaseProjectId)) {
    return 'the Firebase project id must be lower-case letters, digits and hyphens.';
  }
  if (options.audioKey !== null && options.audioKey.length < MIN_AUDIO_KEY_CHARS) {
    return `ASSISTANT_AUDIO_KEY must be at least ${MIN_AUDIO_KEY_CHARS} characters long.`;
  }
  if (options.llm && !options.verifyTokens && !isLoopbackListenHost(options.host)) {
    return (
      `refusing to relay prompts to the model while listening on ${options.host} without ` +
      '--verify-tokens: anyone who can reach the service would spend the key. Add ' +
      '--verify-tokens (ASSISTANT_VERIFY_TOKENS=1) or listen on 127.0.0.1.'
    );
  }
  return null;
}

export function resolveOptions(options: ServiceOptions): ResolvedOptions {
  return {
    port: options.port ?? DEFAULT_PORT,
    host: options.host ?? DEFAULT_HOST,
    pieceDelayMs: options.pieceDelayMs ?? DEFAULT_PIECE_DELAY_MS,
    fastPieces: options.fastPieces ?? false,
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
    allowedOrigins: options.allowedOrigins ?? [],
    publicUrl: options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : null,
    llm: options.llm ?? null,
    speech: options.speech ?? 'auto',
    espeakCommand: options.espeakCommand ?? 'espeak-ng',
    log: options.log ?? ((line) => console.log(line)),
    verifyTokens: options.verifyTokens ?? false,
    firebaseProjectId: options.firebaseProjectId || null,
    maxStreamsPerUid: options.maxStreamsPerUid ?? DEFAULT_MAX_STREAMS_PER_UID,
    requestsPerMinute: options.requestsPerMinute ?? DEFAULT_REQUESTS_PER_MINUTE,
    shutdownGraceMs: options.shutdownGraceMs ?? DEFAULT_SHUTDOWN_GRACE_MS,
    controlApi: options.controlApi ?? !options.verifyTokens,
    audioKey: options.audioKey ?? null,
  };
}
