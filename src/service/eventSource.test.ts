/*
 * Each test queues a fake reply on the mocked fetch, opens a stream on it, and compares an ordered
 * log of strings with what the listeners should have been handed. The reply has to be queued
 * first, because openEventStream calls fetch before it returns. heldReply lets a test push chunks
 * and look at the log between them, while readInChunks serves a complete body and waits for its
 * end. The mock is shared by the whole file, so it is reset before each test.
 */
import { ReadableStream, type ReadableStreamDefaultController } from 'node:stream/web';
import { TextEncoder } from 'node:util';

import { fetch } from 'expo/fetch';

import { openEventStream, type StreamEvent } from './eventSource';
import { createLineEndingNormaliser } from './lineEnding';

// The reader against replies held in memory, cut wherever a test likes; the parser is the real
// one. The same reader against the local service over sockets: answerStream.test.ts.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const fetchMock = jest.mocked(fetch);
const bytesOf = (text: string) => new TextEncoder().encode(text);
/**
 * setImmediate fires after the pending promise callbacks have run, so the reader's chain of awaits
 * has caught up with the in-memory stream before a test looks at the log.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A reply whose body the test writes chunk by chunk. */
function heldReply(status = 200) {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  // ReadableStream calls start inside its constructor, so controller is set before heldReply
  // returns it to a caller.
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const reply = { status, body, text: () => Promise.resolve('') };
  fetchMock.mockResolvedValueOnce(reply as never);
  return {
    write: async (chunk: string | Uint8Array) => {
      controller.enqueue(typeof chunk === 'string' ? bytesOf(chunk) : chunk);
      await settle();
    },
    end: async () => {
      controller.close();
      await settle();
    },
    fail: async (failure: Error) => {
      controller.error(failure);
      await settle();
    },
  };
}

/** Opens a stream and records, in order, every event handed over and the reply's end. */
function open() {
  const log: string[] = [];
  let ended: () => void = () => {};
  // The promise executor runs at once, so ended is already the real resolver when the stream is
  // opened below.
  const finished = new Promise<void>((resolve) => (ended = resolve));
  const record = (event: StreamEvent) => {
    const { type, ...rest } = event;
    // An event with no fields besides its type is logged bare, as "open"; one with data A becomes:
    // message {"data":"A"}.
    log.push(Object.keys(rest).length ? `${type} ${JSON.stringify(rest)}` : type);
    // A failed exchange does not call the reply-end callback, so without this a test awaiting
    // finished would hang. An event that the service itself names "error" also resolves it, while
    // the reader is still going.
    if (type === 'error') ended();
  };
  const source = openEventStream(
    'http://service/api/Quorvel/?stream=true',
    '{"p":1}',
    'SID',
    () => {
      log.push('reply end');
      ended();
    },
  );
  for (const type of ['open', 'message', 'error', 'end'] as const) {
    source.addEventListener(type, record);
  }
  return { log, source, finished };
}

/** Serves the bytes in the given chunks, then reads them through the reader to the end. */
async function readInChunks(chunks: Uint8Array[]): Promise<string[]> {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Everything is queued before close, which still lets the queued chunks be read out in
      // order.
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  fetchMock.mockResolvedValueOnce({ status: 200, body } as never);
  const { log, finished } = open();
  await finished;
  // After an event named "error", finished resolves before the rest of the reply is read; this
  // lets the later entries reach the log.
  await settle();
  return log;
}

/**
 * Cuts must be ascending and distinct, or the pieces overlap or come out empty. Ten bytes with
 * cuts [3, 7] give bounds [0, 3, 7, 10] and the pieces 0–3, 3–7 and 7–10.
 */
function cutAt(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  const bounds = [0, ...cuts, bytes.length];
  return bounds.slice(1).map((end, i) => bytes.slice(bounds[i], end));
}

beforeEach(() => fetchMock.mockReset());

describe('line endings, as the HTML standard has them', () => {
  // CRLF, LF and CR mixed in one stream, as a gateway's keep-alives and a model's events may be;
  // several-byte characters; comments, a `retry:` and an `id:` that change nothing here.
  const stream =
    ':ok\r\n' +
    'data: {"response":"A"}\r\n\r\n' +
    'data: {"response":"é€"}\n\n' +
    ': ping\r' +
    'data: line1\rdata: line2\r\n\r' +
    'retry: 0\nid: 7\ndata: {"response":"🇫🇷"}\r\n\n' +
    'event: end\r\ndata: {}\r\n\r\n';
  // Comments, `retry:` and `id:` leave no entry, and the two data lines ended by different endings
  // join into one message with LF between them.
  const expected = [
    'open',
    'message {"data":"{\\"response\\":\\"A\\"}"}',
    'message {"data":"{\\"response\\":\\"é€\\"}"}',
    'message {"data":"line1\\nline2"}',
    'message {"data":"{\\"response\\":\\"🇫🇷\\"}"}',
    'end {"data":"{}"}',
    'reply end',
  ];
  const bytes = bytesOf(stream);

  it('hands over the same events whatever single byte the stream is cut at', async () => {
    // Running from 1 to length - 1 keeps both pieces non-empty and covers cuts inside a CRLF pair
    // and inside a several-byte character. The cut is part of the compared value so that a failure
    // names it.
    for (let cut = 1; cut < bytes.length; cut++) {
      expect({ cut, log: await readInChunks(cutAt(bytes, [cut])) }).toEqual({
        cut,
        log: expected,
      });
    }
  });

  it('hands over the same events when every byte comes on its own, and under random cuts', async () => {
    expect(await readInChunks(Array.from(bytes, (byte) => Uint8Array.of(byte)))).toEqual(expected);
    let seed = 7;
    // A fixed seed gives the same cuts on every run, so a failure can be repeated. From 7 the
    // first seed is 1282168116, about 0.597 of 2 ** 31, which makes the first cut 1 + floor(89.6)
    // = 90.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let run = 0; run < 200; run++) {
      const cuts = [...new Set(Array.from({ length: 8 }, () => 1 + Math.floor(next() * 150)))];
      // Without the comparator, sort compares numbers as text and would put 100 before 20.
      cuts.sort((a, b) => a - b);
      expect({ cuts, log: await readInChunks(cutAt(bytes, cuts)) }).toEqual({
        cuts,
        log: expected,
      });
    }
  });

  it('keeps the LF-only events of a stream that began with CRLF lines', async () => {
    const log = await readInChunks([
      bytesOf('data: {"response":"A"}\r\n\r\n'),
      bytesOf(': keep-alive\ndata: {"response":"B"}\n\ndata: {"end":true}\n\n'),
    ]);
    expect(log).toEqual([
      'open',
      'message {"data":"{\\"response\\":\\"A\\"}"}',
      'message {"data":"{\\"response\\":\\"B\\"}"}',
      'message {"data":"{\\"end\\":true}"}',
      'reply end',
    ]);
  });

  it('hands over an event ended by CR at once, and takes an LF opening the next chunk as its pair', async () => {
    const reply = heldReply();
    const { log } = open();
    await reply.write('data: A\r\r');
    // No more bytes yet: a parser waiting to see whether LF follows would still hold A back.
    expect(log).toEqual(['open', 'message {"data":"A"}']);
    await reply.write('\ndata: B\r');
    // The first LF completes the CR that ended B's line and is dropped; the CRLF after it is the
    // blank line that closes the event.
    await reply.write('\n\r\n');
    expect(log).toEqual(['open', 'message {"data":"A"}', 'message {"data":"B"}']);
  });

  // No byte follows the final CR, so the event arrives only because the normaliser turns a CR into
  // LF without waiting.
  it('delivers the last event of a CR stream that closes right after it', async () => {
    expect(await readInChunks([bytesOf('data: {"end":true}\r\r')])).toEqual([
      'open',
      'message {"data":"{\\"end\\":true}"}',
      'reply end',
    ]);
  });

  it.each([
    ['a cut "\\r\\n" as one line ending', ['data: a\r', '\ndata: b\n'], 'data: a\ndata: b\n'],
    ['CR alone', ['data: a\rdata: b\r'], 'data: a\ndata: b\n'],
    ['CR then CR LF', ['data: a\r\r', '\n'], 'data: a\n\n'],
    ['an LF that follows no CR', ['data: a\n', '\n'], 'data: a\n\n'],
    ['empty chunks between the halves', ['data: a\r', '', '\n', ''], 'data: a\n'],
  ])('normalises %s', (_label, chunks, expectedText) => {
    const normalise = createLineEndingNormaliser();
    // One normaliser serves all the chunks of a case, as it remembers a trailing CR between calls.
    // An empty chunk must leave that memory alone: after "data: a\r" and "", the "\n" is still
    // dropped.
    expect(chunks.map(normalise).join('')).toBe(expectedText);
  });
});

describe('the exchange', () => {
  it('posts the body with the service headers and no stored credentials, once', async () => {
    await readInChunks([bytesOf('retry: 0\ndata: {"end":true}\n\n')]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://service/api/Quorvel/?stream=true');
    // A partial match, since the request also carries an abort signal.
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: 'PHPSESSID=SID' },
      body: '{"p":1}',
      credentials: 'omit',
    });
    // A reply read to its end, `retry:` or not, is never asked for again.
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('hands over named events by their name, and drops an event cut short at the end', async () => {
    const log = await readInChunks([
      bytesOf('event: error\ndata: {"message":"stop"}\n\ndata: {"response":"cut'),
    ]);
    // An "error" event sent by the service carries data rather than a message or status, and it
    // does not stop the reading, so the reply end still follows. The last event has no blank line
    // after it and is dropped.
    expect(log).toEqual(['open', 'error {"data":"{\\"message\\":\\"stop\\"}"}', 'reply end']);
  });

  it('turns a reply outside 200–299 into one error with its status and body', async () => {
    fetchMock.mockResolvedValueOnce({
      status: 429,
      body: null,
      text: () => Promise.resolve('{"error":"Too many requests"}'),
    } as never);
    const { log, finished } = open();
    await finished;
    await settle();
    // Neither "open" nor "reply end" appears, as the reader returns before both for such a status.
    expect(log).toEqual(['error {"status":429,"message":"{\\"error\\":\\"Too many requests\\"}"}']);
  });

  it('turns a failure to connect, and a failure while reading, into one error', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    // This open takes the queued rejection at once, which leaves the reply queued next for the
    // second one.
    const before = open();
    await before.finished;
    const reply = heldReply();
    const during = open();
    await reply.write('data: A\n\n');
    // Erroring a stream discards chunks still queued in it, so A must have been read by now; the
    // settling inside write sees to that.
    await reply.fail(new TypeError('terminated'));
    expect(before.log).toEqual(['error {"message":"Network request failed"}']);
    expect(during.log).toEqual(['open', 'message {"data":"A"}', 'error {"message":"terminated"}']);
  });

  it('on close cancels the request and hands over nothing more, not even from the same chunk', async () => {
    const reply = heldReply();
    const { log, source } = open();
    // Added after the recording listener, so A is logged before this one closes the source. B is
    // in the same chunk and is still parsed, but dispatch drops it.
    source.addEventListener('message', () => source.close());
    await reply.write('data: A\n\ndata: B\n\n');
    source.close();
    // The mocked fetch ignores the abort signal, so the body is still open for writing and the
    // silence has to come from the reader itself.
    await reply.write('data: C\n\n');
    await reply.end();
    expect(log).toEqual(['open', 'message {"data":"A"}']);
    const signal = fetchMock.mock.calls[0][1]?.signal;
    expect(signal?.aborted).toBe(true);
  });

  it('closed before the reply comes, hands over nothing', async () => {
    const reply = heldReply();
    const { log, source } = open();
    // The close comes before the awaited fetch resumes, so the reader stops at its first check and
    // not even "open" is handed over.
    source.close();
    await reply.write('data: A\n\n');
    await reply.end();
    expect(log).toEqual([]);
  });
});
