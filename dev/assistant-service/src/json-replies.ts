/*
 * Answers the two request kinds that get a single JSON reply, corrections and follow-up questions.
 * The content comes from the test set-up if it supplies any, otherwise from the language model,
 * and a failed model call becomes a refusal.
 */
import type { ServerResponse } from 'node:http';
import type { AssistantRequest } from './assistant-request';
import { correctionText, followUpQuestions } from './answer-source';
import { refusal, sendJson, sendRefusal, shuttingDown } from './http-replies';
import type { ReplySetup } from './reply-setup';
import type { ReplyContext } from './reply-context';

type JsonRequest = Extract<AssistantRequest, { kind: 'correction' | 'questions' }>;

async function replyData(
  ctx: ReplyContext,
  request: JsonRequest,
  setup: ReplySetup | null,
): Promise<{ ok: true; data: Record<string, unknown> } | { ok: false; message: string }> {
  if (request.kind === 'questions') {
    // An empty array is truthy, so a set-up can force a reply with no questions, and the model is
    // not asked.
    if (setup?.questions) return { ok: true, data: { questions: setup.questions } };
    const result = await followUpQuestions(
      request.prompt,
      request.count,
      ctx.options.llm,
      ctx.upstream,
    );
    return result.ok ? { ok: true, data: { questions: result.questions } } : result;
  }
  const key = setup?.textKey ?? 'response';
  // Compared with undefined so that an empty string still counts as a set-up answer. The key
  // chosen above also applies to text from the model.
  if (setup?.response !== undefined) return { ok: true, data: { [key]: setup.response } };
  const result = await correctionText(request.prompt, ctx.options.llm, ctx.upstream);
  return result.ok ? { ok: true, data: { [key]: result.text } } : result;
}

/** `success: false` from a set-up is still a 200 reply: the app must read the flag itself. */
export async function replyWithJson(
  res: ServerResponse,
  ctx: ReplyContext,
  request: JsonRequest,
  setup: ReplySetup | null,
): Promise<void> {
  if (setup?.success === false) {
    sendJson(res, 200, {
      success: false,
      message: setup.message ?? 'Failure set up by the test control.',
    });
    return;
  }
  const reply = await replyData(ctx, request, setup);
  if (!reply.ok) {
    // Stopping the service can make the model call fail too, so that case gets the 503 with a
    // retry hint instead of blaming the model with a 502.
    sendRefusal(
      res,
      ctx.stop.aborted ? shuttingDown : refusal(502, 'upstream_failed', reply.message),
    );
    return;
  }
  sendJson(res, 200, {
    success: true,
    ...(setup?.message !== undefined ? { message: setup.message } : {}),
    data: reply.data,
  });
}
