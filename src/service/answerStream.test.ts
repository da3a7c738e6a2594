/*
 * Runs `chatAnswer` and `getAnswer` against a local assistant service and checks which callbacks
 * they make and in what order. A test typically queues a scripted reply, opens a stream through
 * `chat` or `topic`, which log the callbacks as strings, waits for the stream to end and compares
 * the log. The reply has to be queued before the stream is opened. The service and client are
 * shared by the whole file, so the service's control state and the toast mock are reset before
 * each test.
 */
import type { ReplySetup } from '../../dev/assistant-service/src/reply-setup';
import type { AssistantService } from '../../dev/assistant-service/src/service';
import type { AnswerPayload } from './answerStream';
import { startLocalService, type ServiceModule } from '../../test/support/localService';

// Replaced by a mock so that the error tests can count toasts and read their titles.
jest.mock('@/controls/toast', () => ({ showToast: jest.fn() }));

let service: AssistantService;
let client: ServiceModule;
let showToast: jest.Mock;
let unreadStreams: () => number;

beforeAll(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as destructuring.
  ({ service, client, showToast, unreadStreams } = await startLocalService());
});
afterAll(() => service.close());
beforeEach(() => {
  service.control.reset();
  showToast.mockClear();
});

/**
 * The `!` assumes that a request has already arrived, so call this only after waiting for the
 * stream.
 */
const lastRequest = () => service.control.requests().at(-1)!;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until the service has finished writing every stream and the client has read each one
 * to its end (or given it up), with every event of it handled.
 */
async function streamsDone(): Promise<void> {
  // Polls for about five seconds at most and then returns anyway; a stream that hangs shows up in
  // the caller's expectations, not as an error here.
  for (let i = 0; i < 500 && (service.control.activeStreams() > 0 || unreadStreams() > 0); i++) {
    await wait(10);
  }
  await wait(10);
}

/** Waits for the promise, but no longer than `ms`; leaves no timer behind either way. */
async function atMost(promise: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The deadline resolves instead of rejecting, so a stalled stream still reaches the caller's log
  // comparison, which shows how far it got.
  const deadline = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  await Promise.race([promise, deadline]);
  clearTimeout(timer);
}

async function until(condition: () => boolean): Promise<void> {
  // Also returns when the condition never held, after 500 polls, so callers assert the condition
  // again where it matters.
  for (let i = 0; i < 500 && !condition(); i++) await wait(10);
}

/** Opens a chat stream and records every callback in order; `listenForCut` adds `onCut`. */
function chat(prompt = 'Bonjour', { listenForCut = false } = {}) {
  const log: string[] = [];
  let finished: () => void = () => {};
  // Settles on a finish or a recorded cut. A stream that ends with neither, such as a cut one
  // without `listenForCut`, leaves it pending forever; those tests wait with `streamsDone`
  // instead.
  const done = new Promise<void>((resolve) => (finished = resolve));
  const handle = client.chatAnswer(
    prompt,
    'tok',
    'u1',
    'SID',
    (typing) => log.push(`typing:${typing}`),
    (piece) => log.push(`text:${piece}`),
    () => {
      // The `failed` argument is not recorded, so this entry looks the same after a normal end and
      // after an error.
      log.push('finish');
      finished();
    },
    listenForCut
      ? () => {
          log.push('cut');
          finished();
        }
      : undefined,
  );
  return { log, done, handle };
}

/** Opens a topic-answer stream and records every callback in order. */
function topic(
  query = '?_a=getData&params_id=1&token=&fuid=&sID=SID&stream=true&gender=male&lang_id=19',
) {
  const log: string[] = [];
  const payloads: AnswerPayload[] = [];
  // The last argument, `audioOnly`, is false and comes back with each payload, which is why the
  // expected payload entries end in `:false`.
  const handle = client.getAnswer(
    client.HOST + query,
    '{"prompt":"In French grammar, What is liaison?"}',
    'SID',
    (payload, audioOnly) => {
      payloads.push(payload);
      log.push(`payload:${JSON.stringify(payload)}:${audioOnly}`);
    },
    (pending) => log.push(`audio:${pending}`),
    (streaming) => log.push(`streaming:${streaming}`),
    false,
  );
  return { log, payloads, handle };
}

describe('chatAnswer', () => {
  it('posts the chat query with a padded prompt and delivers pieces, then the finish', async () => {
    service.control.queue({ for: 'chat', pieces: ['A', 'B'] });
    const { log, done } = chat('ok');
    await done;
    // An end mark inside a message finishes without `typing:false`; the "end" event and the error
    // handler are the ones that clear typing first.
    expect(log).toEqual(['typing:true', 'text:A', 'text:B', 'finish']);
    const sent = lastRequest();
    expect(sent.method).toBe('POST');
    expect(sent.rawQuery).toBe('_a=getData&params_id=1&token=tok&fuid=u1&stream=true&sID=SID');
    // The two-letter prompt arrives with two spaces in front, added by `padChatPrompt` before the
    // body is built.
    expect(sent.body).toBe('{"prompt":"  ok","lang_id":"19"}');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.cookie).toBe('PHPSESSID=SID');
  });

  it('takes pieces under "reponse" and drops events that are not JSON', async () => {
    service.control.queue({
      for: 'chat',
      pieces: ['un', 'deux'],
      textKey: 'reponse',
      invalidJsonAt: [1],
    });
    const { log, done } = chat();
    await done;
    // `pieceOf` falls back to `reponse` because `response` is absent, and the invalid event leaves
    // no entry because `decodePayload` returns undefined for it.
    expect(log).toEqual(['typing:true', 'text:un', 'text:deux', 'finish']);
  });

  it('on an "end" event clears typing, closes and finishes', async () => {
    service.control.queue({ for: 'chat', pieces: ['A'], ending: 'end-event' });
    const { log, done } = chat();
    await done;
    // Waiting on after `done` gives a second finish or a late toast the chance to appear before
    // the checks.
    await streamsDone();
    expect(log).toEqual(['typing:true', 'text:A', 'typing:false', 'finish']);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('on an error shows one toast, clears typing and finishes', async () => {
    service.control.queue({ for: 'chat', httpError: { status: 500, body: 'boom' } });
    const { log, done } = chat();
    await done;
    await streamsDone();
    expect(log).toEqual(['typing:true', 'typing:false', 'finish']);
    expect(showToast).toHaveBeenCalledTimes(1);
    // A 500 has no title of its own, so the toast names the operation and appends the event as
    // JSON, with the reply's body in it.
    expect(showToast.mock.calls[0][0].title).toMatch(/^Error in chatAnswer API:: \{/);
    expect(showToast.mock.calls[0][0].title).toContain('boom');
  });

  it('runs nothing when the connection ends without an end mark', async () => {
    service.control.queue({ for: 'chat', pieces: ['A'], ending: 'cut' });
    const { log } = chat();
    // `done` would never settle here: without `onCut`, a connection that just ends runs no
    // callback.
    await streamsDone();
    expect(log).toEqual(['typing:true', 'text:A']);
  });

  // Each row holds a label, the scripted reply and the text entries expected before the cut. In
  // the last row the second event breaks off inside its JSON, so only `text:A` is delivered and
  // the fragment is dropped.
  it.each<[string, Partial<ReplySetup>, string[]]>([
    ['a stream cut without an end mark', { pieces: ['A'], ending: 'cut' }, ['text:A']],
    ['a reply that is no event stream', { raw: '{"success":false,"message":"no"}' }, []],
    ['a stream cut inside an event', { raw: 'data: {"response":"A"}\n\ndata: {"resp' }, ['text:A']],
  ])('with onCut, reports %s once and closes', async (_label, setup, pieces) => {
    service.control.queue({ for: 'chat', ...setup });
    const { log, done } = chat('Bonjour', { listenForCut: true });
    await done;
    await streamsDone();
    expect(log).toEqual(['typing:true', ...pieces, 'cut']);
    expect(showToast).not.toHaveBeenCalled();
  });

  // Each of these endings closes the handle itself, so a connection end reported afterwards finds
  // `isClosed()` true and `onCut` is not called. In the last row the error event comes after one
  // piece, so `B` is never delivered.
  it.each<[string, Partial<ReplySetup>, string[]]>([
    ['an end mark', { pieces: ['A'] }, ['typing:true', 'text:A', 'finish']],
    [
      'an "end" event',
      { pieces: ['A'], ending: 'end-event' },
      ['typing:true', 'text:A', 'typing:false', 'finish'],
    ],
    ['an HTTP error', { httpError: { status: 500 } }, ['typing:true', 'typing:false', 'finish']],
    [
      'an error event',
      { pieces: ['A', 'B'], errorEventAfter: 1 },
      ['typing:true', 'text:A', 'typing:false', 'finish'],
    ],
  ])('with onCut, reports no cut after %s', async (_label, setup, expected) => {
    service.control.queue({ for: 'chat', ...setup });
    const { log, done } = chat('Bonjour', { listenForCut: true });
    await done;
    await streamsDone();
    expect(log).toEqual(expected);
  });

  it('with onCut, reports nothing after the caller closes it', async () => {
    service.control.queue({ for: 'chat', pieces: ['A', 'B'], pieceDelayMs: 40, ending: 'cut' });
    const { log, handle } = chat('Bonjour', { listenForCut: true });
    // The pieces are 40 ms apart, so the reply is still open when the caller closes it after 20
    // ms.
    await wait(20);
    handle.close();
    await streamsDone();
    expect(log).not.toContain('cut');
  });

  it('leaves a first stream running when a second one starts', async () => {
    service.control.queue(
      { for: 'chat', pieces: ['1a', '1b', '1c'], pieceDelayMs: 30 },
      { for: 'chat', pieces: ['2a'] },
    );
    const first = chat();
    // Lets the first request reach the service before the second, so each gets the reply meant for
    // it, while the first stream, with 30 ms between pieces, is still running.
    await wait(20);
    const second = chat();
    await Promise.all([first.done, second.done]);
    expect(first.log).toEqual(['typing:true', 'text:1a', 'text:1b', 'text:1c', 'finish']);
    expect(second.log).toEqual(['typing:true', 'text:2a', 'finish']);
  });

  it('closing it ends the request: the service stops writing at once', async () => {
    // A hundred pieces 20 ms apart last about two seconds, long enough to see the stream active
    // before closing it.
    service.control.queue({ for: 'chat', pieces: Array(100).fill('x'), pieceDelayMs: 20 });
    const { log, handle } = chat();
    await until(() => log.includes('text:x'));
    expect(service.control.activeStreams()).toBe(1);
    handle.close();
    await until(() => service.control.activeStreams() === 0);
    expect(service.control.activeStreams()).toBe(0);
    expect(log.filter((entry) => entry === 'text:x').length).toBeLessThan(50);
  });

  it('handles nothing after the caller closes it', async () => {
    service.control.queue({ for: 'chat', pieces: ['A', 'B', 'C'], pieceDelayMs: 40 });
    const { log, handle } = chat();
    await wait(60);
    handle.close();
    // The second close checks that closing twice does no harm.
    handle.close();
    await streamsDone();
    // An upper bound, not an exact count, because how many pieces arrive within 60 ms depends on
    // timing.
    expect(log.filter((entry) => entry.startsWith('text')).length).toBeLessThan(3);
    expect(log).not.toContain('finish');
  });
});

describe('getAnswer', () => {
  it('sets streaming on every message and clears it before the last payload', async () => {
    service.control.queue({ for: 'topic', pieces: ['Le ', 'subjonctif'] });
    const { log } = topic();
    await streamsDone();
    // Streaming is set before a message is decoded, so the end message gives three entries:
    // `streaming:true`, then `streaming:false` as the stream is closed, then its payload.
    expect(log).toEqual([
      'streaming:true',
      'payload:{"response":"Le "}:false',
      'streaming:true',
      'payload:{"response":"subjonctif"}:false',
      'streaming:true',
      'streaming:false',
      'payload:{"end":true}:false',
    ]);
  });

  it('carries the audio location when asked with audio', async () => {
    const { payloads } = topic(
      '?_a=getData&params_id=1&token=&fuid=&sID=SID&audio=true&stream=true&gender=female&lang_id=19',
    );
    await until(() => payloads.some((payload) => payload.end === true));
    const audio = payloads.find((payload) => typeof payload.audio === 'string')?.audio as string;
    // The port and the file name are matched by shape only, not by value.
    expect(audio).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/Quorvel\/audio\/[0-9a-f]{32}\.wav$/);
    expect(payloads.at(-1)).toEqual({ end: true });
  });

  it.each([
    ['an "end" event', { ending: 'end-event' }, ['audio:false', 'streaming:false'], 0],
    ['an "error" event', { httpError: { status: 502 } }, ['audio:false', 'streaming:false'], 1],
  ] as const)('on %s clears audio pending and streaming', async (_label, setup, tail, toasts) => {
    service.control.queue({ for: 'topic', pieces: [], ...setup });
    const { log, payloads } = topic();
    await streamsDone();
    expect(log.slice(-2)).toEqual(tail);
    expect(showToast).toHaveBeenCalledTimes(toasts);
    if (toasts) {
      expect(showToast.mock.calls[0][0].title).toMatch(/^Error in getAnswer API:: /);
      // The error handler clears the flags but never calls `onPayload`.
      expect(payloads).toEqual([]);
    }
  });

  it('delivers a payload without a piece, and still sets streaming for invalid JSON', async () => {
    service.control.queue({
      for: 'topic',
      raw: 'data: {"other":1}\n\ndata: nope\n\ndata: {"end":true}\n\n',
    });
    const { log } = topic();
    await streamsDone();
    // The undecodable `nope` accounts for the lone `streaming:true` in the middle: the flag is set
    // first, then the handler returns without a payload.
    expect(log).toEqual([
      'streaming:true',
      'payload:{"other":1}:false',
      'streaming:true',
      'streaming:true',
      'streaming:false',
      'payload:{"end":true}:false',
    ]);
  });

  it('handles no event after the end mark, even in the same chunk', async () => {
    service.control.queue({
      for: 'topic',
      raw: 'data: {"response":"A","end":true}\n\ndata: {"response":"late"}\n\n',
    });
    const { payloads } = topic();
    await streamsDone();
    // The first event closes the handle but is still delivered, since `onPayload` runs after the
    // close in the same handler; the second meets the closed guard.
    expect(payloads).toEqual([{ response: 'A', end: true }]);
  });
});

describe('refused requests', () => {
  const signInAgain = 'Your session has expired. Please log in again to continue.';
  const tooMany = 'Too many questions at once. Please try again in a moment.';

  it.each([
    [401, { error: 'The ID token has expired.' }, signInAgain],
    [429, { error: 'Too many requests; retry in 30 s.' }, tooMany],
  ])('a %i reply gets its own toast, for chat and topic streams', async (status, body, title) => {
    // One setup serves two requests, the chat stream first and then the topic stream.
    service.control.queue({ for: 'stream', times: 2, httpError: { status, body } });
    const chatted = chat();
    await chatted.done;
    const asked = topic();
    await streamsDone();
    expect(chatted.log).toEqual(['typing:true', 'typing:false', 'finish']);
    expect(asked.log).toEqual(['audio:false', 'streaming:false']);
    expect(showToast.mock.calls.map(([toast]) => toast)).toEqual([
      { kind: 'error', title, position: 'bottom', duration: 'long' },
      { kind: 'error', title, position: 'bottom', duration: 'long' },
    ]);
  });

  it('any other error status keeps the toast that names the operation', async () => {
    service.control.queue({ for: 'topic', httpError: { status: 403, body: { error: 'no' } } });
    topic();
    await streamsDone();
    expect(showToast).toHaveBeenCalledTimes(1);
    // The reply's body is a JSON string inside the event's JSON, so its quotes are escaped once
    // there and the backslashes once more in this literal.
    expect(showToast.mock.calls[0][0].title).toBe(
      'Error in getAnswer API:: {"type":"error","status":403,"message":"{\\"error\\":\\"no\\"}"}',
    );
  });
});

describe('streams cut at random byte boundaries', () => {
  // A fixed seed keeps failures reproducible.
  function random(seed: number) {
    return () => {
      // Each call replaces the captured seed and returns a fraction from 0 up to, but not
      // including, 1. Seed 7 becomes 1282168116, which gives about 0.597.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
  }

  // Accents, typographic quotes and the flag take several bytes each in UTF-8, so a byte cut can
  // fall inside a character.
  const pieces = ['# Le *subjonctif*', ' — « déjà » ', 'l’été, ', 'ça va ? ', '🇫🇷 ', 'fin.'];

  it('delivers the same pieces in the same order under every cut, LF and CRLF', async () => {
    const next = random(42);
    for (let run = 0; run < 24; run++) {
      const lineEnding = run % 2 === 0 ? 'crlf' : 'lf';
      // Draws 1 to 12 offsets from 0 to 259, then drops zeros, sorts and removes repeats.
      // Comparing neighbours finds repeats only because the list is sorted first: 40, 0, 17, 40
      // becomes 17, 40.
      const cuts = Array.from({ length: 1 + Math.floor(next() * 12) }, () =>
        Math.floor(next() * 260),
      )
        .filter((cut) => cut > 0)
        .sort((a, b) => a - b)
        .filter((cut, index, all) => index === 0 || cut !== all[index - 1]);
      service.control.queue({ for: 'chat', pieces, lineEnding, byteCuts: cuts, chunkDelayMs: 2 });
      const { log, done } = chat();
      await atMost(done, 3000);
      // The run, line ending and cuts stand on both sides so that a failure prints the case that
      // caused it.
      expect({ run, lineEnding, cuts, log }).toEqual({
        run,
        lineEnding,
        cuts,
        log: ['typing:true', ...pieces.map((piece) => `text:${piece}`), 'finish'],
      });
    }
  }, 60_000);

  it('delivers every piece of a stream whose line endings change on the way, under every cut', async () => {
    // CRLF first, then a gateway's LF keep-alives, LF events, a CR-only event and CRLF again.
    const event = (piece: string, eol: string) =>
      `data: ${JSON.stringify({ response: piece })}${eol}${eol}`;
    // Lines starting with a colon are event-stream comments and must yield no piece. A cut can
    // also separate the two characters of a CRLF, which still has to count as one line ending.
    const raw =
      event(pieces[0], '\r\n') +
      ': keep-alive\n' +
      event(pieces[1], '\n') +
      event(pieces[2], '\n') +
      ': ping\r' +
      event(pieces[3], '\r') +
      event(pieces[4], '\r\n') +
      event(pieces[5], '\n') +
      'data: {"end":true}\r\n\r\n';
    const next = random(7);
    for (let run = 0; run < 16; run++) {
      // Up to ten distinct offsets from 1 to 230, as the set removes repeats. The first fraction
      // for seed 7, about 0.597, gives 1 + 137 = 138.
      const cuts = [...new Set(Array.from({ length: 10 }, () => 1 + Math.floor(next() * 230)))];
      cuts.sort((a, b) => a - b);
      service.control.queue({ for: 'chat', raw, byteCuts: cuts, chunkDelayMs: 2 });
      const { log, done } = chat();
      await atMost(done, 3000);
      expect({ run, cuts, log }).toEqual({
        run,
        cuts,
        log: ['typing:true', ...pieces.map((piece) => `text:${piece}`), 'finish'],
      });
    }
  }, 60_000);
});
