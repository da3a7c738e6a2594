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
};

export type ResolvedOptions = Required<Omit<ServiceOptions, 'llm' | 'publicUrl'>> & {
  llm: LlmSettings | null;
  publicUrl: string | null;
};

export const BASE_PATH = '/api/Quorvel/';
export const CONTROL_PREFIX = '/__control/';
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PIECE_DELAY_MS = 35;
/** Prompts may carry 127000 UTF-16 units (up to ~381 KB of UTF-8) plus a fixed prefix. */
export const DEFAULT_MAX_BODY_BYTES = 2 * 1024 * 1024;
export const DEFAULT_LLM_TIMEOUT_MS = 60_000;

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
  };
}
