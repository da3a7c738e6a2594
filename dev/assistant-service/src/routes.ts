import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Gender } from './assistant-request';
import { handleAssistantPost } from './assistant-routes';
import { isAudioPath, makeClip, serveClip, type ClipStore } from './audio-clips';
import type { AudioLinks } from './audio-links';
import { handleControl } from './control-routes';
import type { ControlState, RecordedRequest } from './control-state';
import { answerPreflight, requestOrigin, setCorsHeaders, type OriginPolicy } from './cors';
import { refusal, sendJson, sendRefusal, shuttingDown } from './http-replies';
import { BASE_PATH, CONTROL_PREFIX, type ResolvedOptions } from './options';
import type { SpeechEngine } from './speech';
import type { TokenVerifier } from './id-tokens';
import type { UidLimits } from './uid-limits';

/** Everything a request may need from the running service. */
export type Running = {
  options: ResolvedOptions;
  policy: OriginPolicy;
  state: ControlState;
  clips: ClipStore;
  speech: SpeechEngine;
  /** Set when audio locations are sealed, so that any copy with the key can serve them. */
  audioLinks: AudioLinks | null;
  selfUrl: () => string;
  /** Null when callers are not checked. */
  verifier: TokenVerifier | null;
  limits: UidLimits;
  /** True once shutting down: running replies go on, new requests are turned away. */
  draining: () => boolean;
  /** Aborts when the grace period is over and running replies must end now. */
  stop: AbortSignal;
};

/** What the request's log line says; filled in as the request is handled. */
export type RequestNote = {
  /** A fixed route name chosen by the service, never text taken from the request. */
  label: string;
  /** Only a uid whose token was verified. */
  uid: string | null;
  bytesIn: number;
};

/** Where the app can fetch audio: the configured public URL, else the Host it used to reach us. */
function audioBase(req: IncomingMessage, running: Running): string {
  if (running.options.publicUrl) return running.options.publicUrl;
  const host = req.headers.host;
  const safeHost = host && /^(?:\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/.test(host);
  return safeHost ? `http://${host}` : running.selfUrl();
}

/**
 * Aborts when the client leaves or the service stops. The service's own signal lives as long as
 * the service, so the listener is taken off it when the reply closes.
 */
function upstreamSignal(res: ServerResponse, gone: AbortSignal, stop: AbortSignal): AbortSignal {
  const upstream = new AbortController();
  const abort = () => upstream.abort();
  gone.addEventListener('abort', abort, { once: true });
  stop.addEventListener('abort', abort, { once: true });
  res.once('close', () => stop.removeEventListener('abort', abort));
  return upstream.signal;
}

const audioMaker = (running: Running) => ({
  clips: running.clips,
  speech: running.speech,
  links: running.audioLinks,
});

function recordOf(req: IncomingMessage, url: URL): RecordedRequest {
  return {
    method: req.method ?? '',
    path: url.pathname,
    rawQuery: url.search.replace(/^\?/, ''),
    query: Object.fromEntries(url.searchParams),
    headers: req.headers,
    body: '',
    receivedAt: new Date().toISOString(),
  };
}

function parseUrl(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://assistant.invalid');
  } catch {
    return null;
  }
}

export async function handleRequest(
  req: IncomingMessage,
  res: ServerResponse,
  running: Running,
  note: RequestNote,
  gone: AbortSignal,
): Promise<void> {
  const url = parseUrl(req);
  if (!url)
    return sendRefusal(res, refusal(400, 'invalid_query', 'The request target is invalid.'));
  const path = url.pathname;

  if (path.startsWith(CONTROL_PREFIX) && running.options.controlApi) {
    note.label = 'control';
    return handleControl(req, res, path, running.state);
  }
  if (path === '/healthz') {
    note.label = 'healthz';
    return running.draining()
      ? sendJson(res, 503, { ok: false, draining: true })
      : sendJson(res, 200, { ok: true });
  }
  if (path === '/health') {
    note.label = 'health';
    return sendJson(res, 200, {
      ok: true,
      answers: running.options.llm ? 'relayed' : 'offline',
      audio: running.speech.kind,
    });
  }
  const isBase = path === BASE_PATH;
  const isAudio = isAudioPath(path);
  if (!isBase && !isAudio) {
    note.label = 'not-found';
    return sendRefusal(
      res,
      refusal(404, 'not_found', `Nothing here: the service answers POST ${BASE_PATH}.`),
    );
  }
  note.label = isBase ? 'base' : 'audio';
  const record = recordOf(req, url);
  // Recorded requests hold tokens and prompts: only for the tests that read them.
  if (running.options.controlApi) running.state.record(record);

  const origin = requestOrigin(req);
  const verdict = running.policy(origin);
  if (verdict === 'refused') {
    return sendRefusal(res, refusal(403, 'origin_not_allowed', 'This origin is not allowed.'));
  }
  if (origin && verdict === 'allowed') setCorsHeaders(res, origin);
  if (req.method === 'OPTIONS') {
    note.label = 'preflight';
    if (origin) return answerPreflight(res, origin);
    res.writeHead(204, { Allow: 'POST, GET, OPTIONS', 'Content-Length': '0' });
    res.end();
    return;
  }
  if (isAudio) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendRefusal(res, refusal(405, 'method_not_allowed', 'Audio is fetched with GET.'), {
        Allow: 'GET, HEAD, OPTIONS',
      });
    }
    return serveClip(req, res, audioMaker(running), path);
  }
  if (req.method !== 'POST') {
    return sendRefusal(res, refusal(405, 'method_not_allowed', 'Requests are sent with POST.'), {
      Allow: 'POST, OPTIONS',
    });
  }
  if (running.draining()) {
    res.setHeader('Connection', 'close');
    return sendRefusal(res, shuttingDown);
  }
  const audioUrlFor = (answer: string, gender: Gender) => {
    return `${audioBase(req, running)}${BASE_PATH}audio/${makeClip(audioMaker(running), answer, gender)}`;
  };
  return handleAssistantPost(req, res, url.searchParams, {
    state: running.state,
    record,
    note,
    verifier: running.verifier,
    limits: running.limits,
    context: {
      options: running.options,
      gone,
      stop: running.stop,
      upstream: upstreamSignal(res, gone, running.stop),
      audioUrlFor,
    },
  });
}
