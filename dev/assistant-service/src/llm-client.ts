import type { LlmSettings } from './options';

export type ChatMessage = { role: 'system' | 'user'; content: string };

export type UpstreamOpen =
  { ok: true; deltas: AsyncIterable<string> } | { ok: false; message: string };

function completionsUrl(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/chat/completions`;
}

/** Content deltas of an OpenAI-style stream; malformed lines are skipped, "[DONE]" ends it. */
async function* readDeltas(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  let buffered = '';
  for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
    buffered += decoder.decode(chunk, { stream: true });
    const lines = buffered.split(/\r?\n/);
    buffered = lines.pop() ?? '';
    for (const line of lines) {
      if (!line.startsWith('data:')) continue;
      const data = line.slice(5).trim();
      if (data === '[DONE]') return;
      const delta = contentOf(data);
      if (delta) yield delta;
    }
  }
}

function contentOf(data: string): string | null {
  try {
    const event = JSON.parse(data) as { choices?: { delta?: { content?: unknown } }[] };
    const content = event.choices?.[0]?.delta?.content;
    return typeof content === 'string' && content !== '' ? content : null;
  } catch {
    return null;
  }
}

/**
 * Opens a streaming chat completion. Failures are described by status only: an upstream error
 * body may quote the key back, so it is neither logged nor passed on.
 */
export async function openCompletionStream(
  settings: LlmSettings,
  messages: ChatMessage[],
  signal: AbortSignal,
): Promise<UpstreamOpen> {
  // The time limit covers the wait for the first answer, not the whole (long) stream.
  const upstream = new AbortController();
  const cancel = () => upstream.abort();
  signal.addEventListener('abort', cancel, { once: true });
  const timer = setTimeout(cancel, settings.timeoutMs);
  let response: Response;
  try {
    response = await fetch(completionsUrl(settings.baseUrl), {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${settings.apiKey}`,
        'Content-Type': 'application/json',
        Accept: 'text/event-stream',
      },
      body: JSON.stringify({ model: settings.model, stream: true, messages }),
      signal: upstream.signal,
    });
  } catch {
    return { ok: false, message: 'The language model could not be reached.' };
  } finally {
    clearTimeout(timer);
  }
  if (!response.ok || !response.body) {
    await response.body?.cancel().catch(() => {});
    return { ok: false, message: `The language model answered with status ${response.status}.` };
  }
  return { ok: true, deltas: readDeltas(response.body) };
}

export async function collectText(deltas: AsyncIterable<string>): Promise<string> {
  let text = '';
  for await (const delta of deltas) text += delta;
  return text;
}
