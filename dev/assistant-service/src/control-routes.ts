/*
 * Lets a test on the same machine queue reply set-ups, read back what the service has recorded,
 * and reset it. Every call passes the loopback check before its method and path are matched, so an
 * outside caller gets 403 even for a route that does not exist. All data lives in the ControlState
 * passed in; nothing is kept here.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ControlState } from './control-state';
import { isLoopbackOrigin } from './cors';
import { refusal, sendJson, sendRefusal, type Refusal } from './http-replies';
import { isLoopbackAddress, isLoopbackHostHeader } from './loopback';
import { CONTROL_PREFIX } from './options';
import { parseReplySetup, type ReplySetup } from './reply-setup';
import { closeAfterReply, readBody } from './request-body';

const CONTROL_BODY_LIMIT = 64 * 1024 * 1024;

/**
 * Only this machine may steer the service: the peer must be loopback, the Host must name
 * loopback, and a browser page may only call from a loopback origin.
 */
function controlRefusal(req: IncomingMessage): Refusal | null {
  const origin = req.headers.origin;
  const allowed =
    isLoopbackAddress(req.socket.remoteAddress) &&
    isLoopbackHostHeader(req.headers.host) &&
    (origin === undefined || isLoopbackOrigin(origin));
  return allowed ? null : refusal(403, 'forbidden', 'The control endpoint answers loopback only.');
}

/**
 * Accepts one set-up or an array of them, all or nothing: the first bad item refuses the whole
 * batch, and nothing is queued. An empty array is valid and queues nothing.
 */
function parseSetups(value: unknown): { ok: true; setups: ReplySetup[] } | Refusal {
  const items = Array.isArray(value) ? value : [value];
  const setups: ReplySetup[] = [];
  for (const [index, item] of items.entries()) {
    const parsed = parseReplySetup(item);
    if (!parsed.ok) {
      // The index counts from zero, so a fault in the second item of an array reads "Set-up 1:
      // ...".
      const where = Array.isArray(value) ? `Set-up ${index}: ` : '';
      return refusal(400, 'invalid_setup', `${where}${parsed.message}`);
    }
    setups.push(parsed.setup);
  }
  return { ok: true, setups };
}

async function queueSetups(req: IncomingMessage, res: ServerResponse, state: ControlState) {
  const body = await readBody(req, CONTROL_BODY_LIMIT);
  if (!body.ok) {
    closeAfterReply(res);
    sendRefusal(res, body.refusal);
    return;
  }
  let value: unknown;
  try {
    value = JSON.parse(body.bytes.toString('utf8'));
  } catch {
    sendRefusal(res, refusal(400, 'invalid_json', 'The set-up is not valid JSON.'));
    return;
  }
  const parsed = parseSetups(value);
  // A Refusal has no "ok" field, so the presence of that key tells the two results apart.
  if (!('ok' in parsed)) {
    sendRefusal(res, parsed);
    return;
  }
  // The number is the length of the whole queue, not of this batch: adding 3 set-ups to 2 waiting
  // ones answers 5.
  sendJson(res, 200, { queued: state.queue(parsed.setups) });
}

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  state: ControlState,
): Promise<void> {
  const refused = controlRefusal(req);
  if (refused) {
    sendRefusal(res, refused);
    return;
  }
  const route = `${req.method} ${path.slice(CONTROL_PREFIX.length)}`;
  switch (route) {
    case 'POST setups':
      return queueSetups(req, res, state);
    case 'GET setups':
      return sendJson(res, 200, { setups: state.pending() });
    case 'GET state':
      return sendJson(res, 200, {
        pendingSetups: state.pending().length,
        recordedRequests: state.requests().length,
        activeStreams: state.activeStreams(),
      });
    case 'GET requests':
      return sendJson(res, 200, { requests: state.requests() });
    case 'GET streams':
      return sendJson(res, 200, { streams: state.streamTimings() });
    case 'POST reset':
      // Drops the set-ups, records and timings but not the count of active streams, since streams
      // still open will lower it themselves when they end.
      state.reset();
      return sendJson(res, 200, { reset: true });
    default:
      return sendRefusal(res, refusal(404, 'not_found', `No control route "${route}".`));
  }
}
