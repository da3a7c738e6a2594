/*
 * Runs the HTTP server from start to stop. Options are resolved and checked first, then the speech
 * engine, token verifier and per-uid limits are set up, and only then does the server listen. Each
 * request goes to `handleRequest` with one shared `Running` object and is logged when its response
 * closes. The set of open responses is what `shutdown` waits on: it stops accepting, waits for the
 * set to empty, aborts the shared stop signal if time runs out, and ends in the same `closeNow`
 * that callers get as `close`.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClipStore } from './audio-clips';
import { createAudioLinks } from './audio-links';
import { createControlState, type RecordedRequest, type StreamTiming } from './control-state';
import { makeOriginPolicy } from './cors';
import { refusal, sendRefusal } from './http-replies';
import { createTokenVerifier, type TokenVerifier } from './id-tokens';
import {
  BASE_PATH,
  resolveOptions,
  startRefusal,
  type ResolvedOptions,
  type ServiceOptions,
} from './options';
import { parseReplySetup, type ReplySetup } from './reply-setup';
import { formatRequestLog } from './request-log';
import { handleRequest, type RequestNote, type Running } from './routes';
import { detectSpeechEngine, type SpeechEngine } from './speech';
import { createUidLimits } from './uid-limits';

export type AssistantService = {
  url: string;
  port: number;
  speech: SpeechEngine['kind'];
  /** The same steering as the HTTP control endpoint, for tests in the same process. */
  control: {
    queue: (...setups: Partial<ReplySetup>[]) => number;
    requests: () => RecordedRequest[];
    reset: () => void;
    activeStreams: () => number;
    /** The latest stream replies (up to 20): when each piece went out. */
    streamTimings: () => StreamTiming[];
  };
  /**
   * Stops accepting, lets running replies finish for up to `graceMs` (the `shutdownGraceMs`
   * option by default), then ends the streams still running with the end mark and closes.
   */
  shutdown: (graceMs?: number) => Promise<{ endedStreams: number }>;
  /** Closes at once, cutting whatever is running. */
  close: () => Promise<void>;
};

/** A wildcard listen address is reachable here through loopback. */
function urlHost(address: string): string {
  if (address === '0.0.0.0' || address === '::') return '127.0.0.1';
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: `::1` becomes
  // `[::1]`.
  return address.includes(':') ? `[${address}]` : address;
}

function describeCallers(options: ResolvedOptions, verifier: TokenVerifier | null): string {
  if (!verifier) return 'callers are not checked (--verify-tokens requires Firebase ID tokens)';
  return (
    `callers need a Firebase ID token of project ${options.firebaseProjectId}, checked with ` +
    `${verifier.keys}; per uid at most ${options.maxStreamsPerUid} streams at once and ` +
    `${options.requestsPerMinute} requests a minute`
  );
}

function describeStart(
  url: string,
  options: ResolvedOptions,
  speech: SpeechEngine,
  verifier: TokenVerifier | null,
): string[] {
  // Only the host of the base URL is printed, so a path or credentials in it stay out of the log.
  const answers = options.llm
    ? `relayed to model "${options.llm.model}" at ${new URL(options.llm.baseUrl).host}`
    : 'offline (set ASSISTANT_LLM_BASE_URL, ASSISTANT_LLM_API_KEY and ASSISTANT_LLM_MODEL to relay)';
  const audio =
    speech.kind === 'espeak-ng'
      ? 'spoken by espeak-ng (French voices)'
      : 'a generated tone (espeak-ng with French voices is not available)';
  const clips = options.audioKey
    ? 'sealed in their locations: any copy with the same ASSISTANT_AUDIO_KEY serves them'
    : 'kept by this copy only (set ASSISTANT_AUDIO_KEY on every copy to share them)';
  return [
    `assistant-service: listening on ${url}${BASE_PATH}`,
    `assistant-service: answers ${answers}`,
    `assistant-service: audio is ${audio}; clips are ${clips}`,
    `assistant-service: ${describeCallers(options, verifier)}`,
  ];
}

const SWEEP_INTERVAL_MS = 60_000;
/** After the grace period, how long ended streams get to flush before connections are cut. */
const FLUSH_AFTER_STOP_MS = 1000;

export async function startAssistantService(
  serviceOptions: ServiceOptions = {},
): Promise<AssistantService> {
  const options = resolveOptions(serviceOptions);
  // Checked before the verifier and the timer exist, so this throw leaves nothing to release.
  const refused = startRefusal(options);
  if (refused) throw new Error(refused);
  const speech = await detectSpeechEngine(options.speech, options.espeakCommand);
  const verifier =
    options.verifyTokens && options.firebaseProjectId
      ? await createTokenVerifier(options.firebaseProjectId)
      : null;
  const limits = createUidLimits({
    maxStreams: options.maxStreamsPerUid,
    requestsPerMinute: options.requestsPerMinute,
  });
  // A uid whose request ended within the last minute still has its time on record when `release`
  // runs, so this sweep is what drops it if it does not come back.
  const sweeper = setInterval(limits.sweep, SWEEP_INTERVAL_MS);
  // Without this the timer alone would keep the process alive.
  sweeper.unref();
  let draining = false;
  const stopping = new AbortController();
  // Filled in after listening, since with port 0 the real port is known only then.
  let url = '';
  const running: Running = {
    options,
    policy: makeOriginPolicy(options.allowedOrigins),
    state: createControlState(),
    clips: createClipStore(),
    audioLinks: options.audioKey ? createAudioLinks(options.audioKey) : null,
    speech,
    // `selfUrl` and `draining` are functions because both variables change after this object is
    // built; plain values would stay at '' and false.
    selfUrl: () => url,
    verifier,
    limits,
    draining: () => draining,
    stop: stopping.signal,
  };

  // Holds a response from its arrival until its 'close' event, which comes after a finished reply
  // and after a cut connection alike.
  const inFlight = new Set<ServerResponse>();
  let onIdle: (() => void)[] = [];
  // Resolves true once no response is open, or false if `timeoutMs` passes first. It rejects in
  // neither case, so `shutdown` can branch on the result.
  const untilIdle = (timeoutMs: number) =>
    new Promise<boolean>((resolve) => {
      if (inFlight.size === 0) return resolve(true);
      const done = () => {
        clearTimeout(timer);
        resolve(inFlight.size === 0);
      };
      const timer = setTimeout(() => {
        // A waiter that timed out leaves the list, so the next idle moment does not call it again.
        onIdle = onIdle.filter((waiter) => waiter !== done);
        done();
      }, timeoutMs);
      onIdle.push(done);
    });

  const server = createServer((req, res) => {
    const started = performance.now();
    const socket = req.socket;
    // The socket counts bytes over its whole life, and a kept-alive socket carries several
    // replies. With 1200 here and 1700 at close, this request logs 500.
    const sentBefore = socket.bytesWritten;
    const note: RequestNote = { label: 'unknown', uid: null, bytesIn: 0 };
    const gone = new AbortController();
    inFlight.add(res);
    // Sockets kept alive would carry new requests to a copy that is going away.
    if (draining) res.setHeader('Connection', 'close');
    res.on('close', () => {
      // An unfinished response here means the connection was lost or cut, so work that listens to
      // `gone` can stop.
      if (!res.writableFinished) gone.abort();
      inFlight.delete(res);
      options.log(
        formatRequestLog({
          method: req.method,
          label: note.label,
          status: res.statusCode,
          durationMs: Math.round(performance.now() - started),
          bytesIn: note.bytesIn,
          bytesOut: socket.bytesWritten - sentBefore,
          uid: note.uid,
          clientLeft: !res.writableFinished,
        }),
      );
      if (inFlight.size === 0) {
        // The list is emptied before the calls, so each waiter runs once and one added later waits
        // for the next idle moment.
        const waiters = onIdle;
        onIdle = [];
        for (const waiter of waiters) waiter();
      }
    });
    // Nothing awaits this promise, so a failure has to end here. Once the head is sent the status
    // can't change, and cutting the connection is the only way left to show the failure.
    handleRequest(req, res, running, note, gone.signal).catch(() => {
      if (res.headersSent) res.destroy();
      else sendRefusal(res, refusal(500, 'internal_error', 'The service failed on this request.'));
    });
  });
  // Node passes only the socket here, with no response object, so the reply is written as raw HTTP
  // and logged apart from the usual request line.
  server.on('clientError', (_error, socket) => {
    options.log('assistant-service: malformed HTTP request refused 400');
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });

  // Frees what was set up before listening; used both when listening fails and at the end of
  // `closeNow`.
  const release = async () => {
    clearInterval(sweeper);
    await verifier?.close();
  };
  try {
    await new Promise<void>((resolve, reject) => {
      // A failed listen, such as a port in use, comes as an event and not as a throw. The listener
      // is taken off on success, as it would silently swallow a later server error.
      server.once('error', reject);
      server.listen(options.port, options.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await release();
    throw error;
  }
  const { port, address } = server.address() as AddressInfo;
  url = `http://${urlHost(address)}:${port}`;
  for (const line of describeStart(url, options, speech, verifier)) options.log(line);

  // Attached before anything can close the server, so `closeNow` can still await it when
  // `shutdown` has already closed the listener.
  const closed = new Promise<void>((resolve) => server.once('close', () => resolve()));
  let closing: Promise<void> | null = null;
  const closeNow = () =>
    (closing ??= (async () => {
      draining = true;
      stopping.abort();
      // False when `shutdown` has already called `close`, which must not be called again on a
      // stopped server.
      if (server.listening) server.close();
      server.closeAllConnections();
      await closed;
      await release();
    })());
  let shuttingDown: Promise<{ endedStreams: number }> | null = null;
  const shutdown = (graceMs = options.shutdownGraceMs) =>
    (shuttingDown ??= (async () => {
      draining = true;
      // Node closes idle keep-alive sockets here; the listener stops taking new connections.
      server.close();
      options.log(
        `assistant-service: shutting down: ${inFlight.size} running, up to ${graceMs} ms to finish`,
      );
      let endedStreams = 0;
      if (!(await untilIdle(graceMs))) {
        // Read before the abort, which makes the running streams end.
        endedStreams = running.state.activeStreams();
        stopping.abort();
        // Gives `writeLive` time to send the end mark before `closeNow` cuts the sockets. With a
        // grace of 5000 ms, the cut comes after about 6000 ms at the latest.
        await untilIdle(FLUSH_AFTER_STOP_MS);
        options.log(`assistant-service: ended ${endedStreams} running streams with the end mark`);
      }
      await closeNow();
      return { endedStreams };
    })());

  return {
    url,
    port,
    speech: speech.kind,
    control: {
      queue: (...setups) =>
        running.state.queue(
          setups.map((setup) => {
            // All setups are parsed before `queue` is called, so one bad setup throws and none of
            // the batch is queued.
            const parsed = parseReplySetup(setup);
            if (!parsed.ok) throw new Error(parsed.message);
            return parsed.setup;
          }),
        ),
      requests: () => running.state.requests(),
      reset: () => running.state.reset(),
      activeStreams: () => running.state.activeStreams(),
      streamTimings: () => running.state.streamTimings(),
    },
    shutdown,
    close: closeNow,
  };
}
