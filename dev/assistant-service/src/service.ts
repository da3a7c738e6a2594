import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClipStore } from './audio-clips';
import { createControlState, type RecordedRequest, type StreamTiming } from './control-state';
import { makeOriginPolicy } from './cors';
import { refusal, sendRefusal } from './http-replies';
import { BASE_PATH, resolveOptions, type ResolvedOptions, type ServiceOptions } from './options';
import { parseReplySetup, type ReplySetup } from './reply-setup';
import { formatRequestLog } from './request-log';
import { handleRequest, type Running } from './routes';
import { detectSpeechEngine, type SpeechEngine } from './speech';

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
  close: () => Promise<void>;
};

/** A wildcard listen address is reachable here through loopback. */
function urlHost(address: string): string {
  if (address === '0.0.0.0' || address === '::') return '127.0.0.1';
  return address.includes(':') ? `[${address}]` : address;
}

function describeStart(url: string, options: ResolvedOptions, speech: SpeechEngine): string[] {
  const answers = options.llm
    ? `relayed to model "${options.llm.model}" at ${new URL(options.llm.baseUrl).host}`
    : 'offline (set ASSISTANT_LLM_BASE_URL, ASSISTANT_LLM_API_KEY and ASSISTANT_LLM_MODEL to relay)';
  const audio =
    speech.kind === 'espeak-ng'
      ? 'spoken by espeak-ng (French voices)'
      : 'a generated tone (espeak-ng with French voices is not available)';
  return [
    `assistant-service: listening on ${url}${BASE_PATH}`,
    `assistant-service: answers ${answers}`,
    `assistant-service: audio is ${audio}`,
  ];
}

export async function startAssistantService(
  serviceOptions: ServiceOptions = {},
): Promise<AssistantService> {
  const options = resolveOptions(serviceOptions);
  const speech = await detectSpeechEngine(options.speech, options.espeakCommand);
  let url = '';
  const running: Running = {
    options,
    policy: makeOriginPolicy(options.allowedOrigins),
    state: createControlState(),
    clips: createClipStore(),
    speech,
    selfUrl: () => url,
  };

  const server = createServer((req, res) => {
    const started = performance.now();
    let label = 'unknown';
    const gone = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) gone.abort();
      options.log(
        formatRequestLog({
          method: req.method,
          label,
          status: res.statusCode,
          durationMs: Math.round(performance.now() - started),
          clientLeft: !res.writableFinished,
        }),
      );
    });
    const setLabel = (next: string) => {
      label = next;
    };
    handleRequest(req, res, running, setLabel, gone.signal).catch(() => {
      if (res.headersSent) res.destroy();
      else sendRefusal(res, refusal(500, 'internal_error', 'The service failed on this request.'));
    });
  });
  server.on('clientError', (_error, socket) => {
    options.log('assistant-service: malformed HTTP request refused 400');
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port, address } = server.address() as AddressInfo;
  url = `http://${urlHost(address)}:${port}`;
  for (const line of describeStart(url, options, speech)) options.log(line);

  return {
    url,
    port,
    speech: speech.kind,
    control: {
      queue: (...setups) =>
        running.state.queue(
          setups.map((setup) => {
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
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
