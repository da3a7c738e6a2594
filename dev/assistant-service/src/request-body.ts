/*
 * Collects a request body up to a byte limit and decodes it into a JSON object. Both steps report
 * bad input as a result carrying a ready refusal instead of throwing, so a caller can pass the
 * bytes from `readBody` to `decodeJsonObject` and answer with whichever refusal comes up. When the
 * body was refused before its end, `closeAfterReply` has to be applied before the reply is sent.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { refusal, type Refusal } from './http-replies';

export type BodyResult = { ok: true; bytes: Buffer } | { ok: false; refusal: Refusal };

export type JsonObjectResult =
  | { ok: true; text: string; value: Record<string, unknown> }
  | { ok: false; text: string; refusal: Refusal };

/**
 * `fatal` makes invalid bytes throw instead of turning into replacement characters. Each body is
 * decoded in one call, so sharing the decoder carries nothing over between requests.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

function tooLarge(maxBytes: number): BodyResult {
  return {
    ok: false,
    refusal: refusal(413, 'body_too_large', `The request body exceeds ${maxBytes} bytes.`),
  };
}

/**
 * Reads the whole body, refusing it as soon as it passes `maxBytes`. After a refusal the rest of
 * the upload is not read: the caller answers with "Connection: close" (see `closeAfterReply`).
 */
export function readBody(req: IncomingMessage, maxBytes: number): Promise<BodyResult> {
  // A missing header gives NaN and falls through to the counting below, which also covers chunked
  // uploads. A body of exactly `maxBytes` is accepted.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) return Promise.resolve(tooLarge(maxBytes));
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    // Several events can report the same broken request, and the first outcome wins. Taking off
    // the data listener also stops further chunks from being collected.
    const settle = (result: BodyResult) => {
      if (settled) return;
      settled = true;
      req.off('data', onData);
      resolve(result);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        // Removing the listener alone would leave the stream flowing, so the pause is what stops
        // the reading.
        req.pause();
        settle(tooLarge(maxBytes));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => settle({ ok: true, bytes: Buffer.concat(chunks, size) }));
    req.on('error', () =>
      settle({ ok: false, refusal: refusal(400, 'invalid_body', 'The request body broke off.') }),
    );
    req.on('aborted', () =>
      settle({ ok: false, refusal: refusal(400, 'invalid_body', 'The request body broke off.') }),
    );
  });
}

/** Drops the connection once the reply is out, so an unread upload cannot stall the socket. */
export function closeAfterReply(res: ServerResponse): void {
  // This must run before the headers are sent, because `setHeader` throws afterwards.
  // `destroySoon` lets pending writes drain before it closes the socket.
  res.setHeader('Connection', 'close');
  res.on('finish', () => res.req.socket.destroySoon());
}

/**
 * A failure still carries the text. For invalid UTF-8 it is a lenient decoding with replacement
 * characters, fit for showing but not for parsing.
 */
export function decodeJsonObject(bytes: Buffer): JsonObjectResult {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return {
      ok: false,
      text: bytes.toString('utf8'),
      refusal: refusal(400, 'invalid_body', 'The request body is not valid UTF-8.'),
    };
  }
  if (text.trim() === '') {
    return { ok: false, text, refusal: refusal(400, 'invalid_json', 'The request body is empty.') };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {
      ok: false,
      text,
      refusal: refusal(400, 'invalid_json', 'The request body is not valid JSON.'),
    };
  }
  // `typeof` also gives "object" for null and arrays, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return {
      ok: false,
      text,
      refusal: refusal(400, 'invalid_json', 'The request body must be a JSON object.'),
    };
  }
  return { ok: true, text, value: value as Record<string, unknown> };
}

export function isJsonContentType(req: IncomingMessage): boolean {
  const type = req.headers['content-type'];
  // The name must be followed by ";" or the end, so "application/json; charset=utf-8" passes and
  // "application/json-patch+json" does not.
  return typeof type === 'string' && /^application\/json\s*(?:;|$)/i.test(type.trim());
}
