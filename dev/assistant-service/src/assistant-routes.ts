/*
 * Takes an assistant POST through a chain of checks, each of which can end it with a refusal, and
 * then hands it to a streamed or a JSON reply. A queued test set-up can delay that reply, replace
 * it with an HTTP error, or shape it further down. On the way it fills in the caller's note and
 * record, so even a refused request leaves there what was learned before the refusal.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { completeRequest, parseRequestShape, actionLabel } from './assistant-request';
import type { ControlState, RecordedRequest } from './control-state';
import { refusal, sendJson, sendRefusal } from './http-replies';
import { checkCaller, type TokenVerifier } from './id-tokens';
import { replyWithJson } from './json-replies';
import type { ReplyContext } from './reply-context';
import type { ReplySetup } from './reply-setup';
import { closeAfterReply, decodeJsonObject, isJsonContentType, readBody } from './request-body';
import type { RequestNote } from './routes';
import { replyWithStream } from './stream-reply';
import type { UidLimits } from './uid-limits';

export type AssistantDeps = {
  state: ControlState;
  context: ReplyContext;
  record: RecordedRequest;
  note: RequestNote;
  verifier: TokenVerifier | null;
  limits: UidLimits;
};

/**
 * Resolves when the time is up or the signal aborts, whichever comes first, and never rejects. The
 * caller can't tell the two apart, so it must check for itself whether the client is still there.
 */
function pause(ms: number, gone: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      gone.removeEventListener('abort', done);
      resolve();
    }
    gone.addEventListener('abort', done, { once: true });
  });
}

function sendSetupError(res: ServerResponse, error: NonNullable<ReplySetup['httpError']>): void {
  if (res.headersSent) return;
  // A string goes out as plain text and other values as JSON. With no body, status 503 gives the
  // message "Error 503 set up by the test control."
  if (typeof error.body === 'string') {
    res.writeHead(error.status, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(error.body);
    return;
  }
  sendJson(
    res,
    error.status,
    error.body ?? { success: false, message: `Error ${error.status} set up by the test control.` },
  );
}

/**
 * POST to the base path: validate cheaply first, then the caller and their limits, then read
 * the body, then answer. Nothing reaches the model before every check has passed.
 */
export async function handleAssistantPost(
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
  deps: AssistantDeps,
): Promise<void> {
  const shape = parseRequestShape(query);
  if (!shape.ok) return sendRefusal(res, shape.refusal);
  const { kind } = shape.value;
  deps.note.label = actionLabel(kind);
  if (deps.verifier) {
    const caller = await checkCaller(deps.verifier, kind, query);
    if (!caller.ok) return sendRefusal(res, caller.refusal);
    deps.note.uid = caller.uid;
    // The token check was awaited, so the client may have left meanwhile. A response that has
    // already closed does not emit 'close' again, and a place admitted now would never be
    // released.
    if (deps.context.gone.aborted) return;
    const admitted = deps.limits.admit(caller.uid, kind === 'chat' || kind === 'topic');
    if (!admitted.ok) return sendRefusal(res, admitted.refusal);
    res.once('close', admitted.release);
  }
  if (!isJsonContentType(req)) {
    return sendRefusal(
      res,
      refusal(415, 'unsupported_media_type', 'The body must be sent as "application/json".'),
    );
  }
  const body = await readBody(req, deps.context.options.maxBodyBytes);
  if (!body.ok) {
    closeAfterReply(res);
    return sendRefusal(res, body.refusal);
  }
  deps.note.bytesIn = body.bytes.length;
  const decoded = decodeJsonObject(body.bytes);
  // Recorded before the result is checked, so that a body refused by the decoder still shows up in
  // the record.
  deps.record.body = decoded.text;
  if (!decoded.ok) return sendRefusal(res, decoded.refusal);
  const completed = completeRequest(shape.value, decoded.value);
  if (!completed.ok) return sendRefusal(res, completed.refusal);

  const request = completed.value;
  // Taking a set-up uses up one of its times, so this waits until the request has passed every
  // check.
  const setup = deps.state.take(request.kind);
  if (setup?.delayMs) await pause(setup.delayMs, deps.context.upstream);
  if (deps.context.gone.aborted) return;
  if (setup?.httpError) return sendSetupError(res, setup.httpError);
  if (request.kind === 'chat' || request.kind === 'topic') {
    const streamEnded = deps.state.streamStarted();
    const timing = deps.state.timeStream(request.kind);
    const pieceWritten = () =>
      timing.pieceWrittenAt.push(performance.timeOrigin + performance.now());
    try {
      // The await matters: without it the finally block would run at once and count the stream as
      // ended while it is still being written.
      return await replyWithStream(res, { ...deps.context, pieceWritten }, request, setup);
    } finally {
      streamEnded();
    }
  }
  return replyWithJson(res, deps.context, request, setup);
}
