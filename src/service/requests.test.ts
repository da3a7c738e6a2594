/*
 * Sends requests through the client module to a local service started once for the whole file, and
 * checks both the value returned and the request the service recorded. A test queues the reply it
 * needs, calls the client, then reads the latest request back. The service and the mocks are
 * shared, so the control is reset and the toast calls are cleared before each test.
 */
import type { AssistantService } from '../../dev/assistant-service/src/service';
import { createServiceClient } from './httpClient';
import { startLocalService, type ServiceModule } from '../../test/support/localService';

// Jest hoists this above the imports, so code that loads the toast module gets the mock, whose
// calls can be counted.
jest.mock('@/controls/toast', () => ({ showToast: jest.fn() }));

let service: AssistantService;
let client: ServiceModule;
let showToast: jest.Mock;
let netInfoFetch: jest.Mock;

beforeAll(async () => {
  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ service, client, showToast, netInfoFetch } = await startLocalService());
});
afterAll(() => service.close());
beforeEach(() => {
  service.control.reset();
  showToast.mockClear();
});

/**
 * The assertion hides an empty list from the type checker; if nothing was sent, reading a field of
 * the result throws.
 */
const lastRequest = () => service.control.requests().at(-1)!;

describe('phrase correction', () => {
  it('posts the exact query, headers and compact body, and decodes the reply', async () => {
    service.control.queue({
      for: 'correction',
      response: '{"correction":"J\'ai faim.","explanation":"Elision."}',
    });
    const reply = await client.correctPhrase('je ai faim', 'tok', 'u1', 'SESSION26');
    // Only the outer reply is decoded. The correction stays a JSON string under response, for the
    // caller to parse.
    expect(reply).toEqual({
      success: true,
      data: { response: '{"correction":"J\'ai faim.","explanation":"Elision."}' },
    });
    const sent = lastRequest();
    expect(sent.rawQuery).toBe('_a=getData&params_id=1&token=tok&fuid=u1&sID=SESSION26');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.cookie).toBe('PHPSESSID=SESSION26');
    expect(sent.body).toBe(
      '{"prompt":"Correct this message grammatically in French and give an english explanation in the following format {\\"correction\\": \\"\\", \\"explanation\\": \\"\\"}: je ai faim","lang_id":"19"}',
    );
  });

  it('sends empty token and fuid when nobody is signed in', async () => {
    await client.correctPhrase('bonjour', '', '', 'S');
    expect(lastRequest().rawQuery).toBe('_a=getData&params_id=1&token=&fuid=&sID=S');
  });

  it('carries a context capped at the limit, of multi-byte characters, whole', async () => {
    // 127000 characters of two bytes each make about 254 kB in UTF-8. The x put in front brings
    // the text to 127001 units, so keepLastUnits drops just that and the service must receive the
    // context unchanged.
    const context = 'é'.repeat(client.maxUrlLength);
    await client.getDiveDeeper(2, client.keepLastUnits('x' + context), 'S', '');
    expect(JSON.parse(lastRequest().body).prompt).toBe(context);
  }, 30_000);

  it.each([
    [{ status: 500, body: 'boom' }, 'http', undefined],
    [{ status: 404 }, 'http', undefined],
    [
      { status: 401, body: { error: 'The ID token has expired.' } },
      'unauthorized',
      'Your session has expired. Please log in again to continue.',
    ],
    [
      { status: 429, body: { error: 'Too many requests.' } },
      'rate-limited',
      'Too many questions at once. Please try again in a moment.',
    ],
  ])(
    'returns a failure value for HTTP error %j, never throws; of kind %s with its toast title',
    async (httpError, kind, title) => {
      service.control.queue({ for: 'correction', httpError });
      const reply = await client.correctPhrase('x', '', '', 'S');
      expect(client.isServiceFailure(reply)).toBe(true);
      expect(reply).toMatchObject({ kind, status: httpError.status });
      // Only 401 and 429 have a title; 500 and 404 are both of kind "http" and give undefined.
      expect(client.failureToastTitle(reply as never)).toBe(title);
    },
  );

  it('returns a failure value when the service cannot be reached', async () => {
    const reply = await client.serviceClient.post('?_a=getData', '{}', 'S');
    expect(reply).not.toHaveProperty('success');
    // A separate client with its own base address, where the connection is expected to fail. fetch
    // then rejects, and post turns that into a value of kind "network".
    const unreachable = await createServiceClient('http://127.0.0.1:9/api/Quorvel/').post(
      '?x',
      '{}',
      'S',
    );
    expect(unreachable).toMatchObject({ kind: 'network' });
    // Only the type is checked, because the wording comes from the runtime's own error.
    expect(typeof (unreachable as { message: string }).message).toBe('string');
  });
});

describe('follow-up questions', () => {
  it('puts the ID token under fuid and sends the prompt alone', async () => {
    const reply = await client.getDiveDeeper(10, 'Le subjonctif', 'S', 'idtoken');
    expect(lastRequest().rawQuery).toBe('_a=getUpQuestions&n=10&stream=false&fuid=idtoken&sID=S');
    // Unlike a correction, a follow-up request has no lang_id in its body.
    expect(lastRequest().body).toBe('{"prompt":"Le subjonctif"}');
    expect(reply).toMatchObject({ success: true });
    expect((reply as { data: { questions: string[] } }).data.questions).toHaveLength(10);
  });

  it('cancels a request in flight, and later requests use a fresh source', async () => {
    service.control.queue({ for: 'questions', delayMs: 2000 });
    const pending = client.getDiveDeeper(10, 'p', 'S', 't');
    // Gives the request time to leave; with the reply held for 2000 ms, the cancel at about 50 ms
    // lands while it is in flight.
    await new Promise((resolve) => setTimeout(resolve, 50));
    client.cancelRequest();
    // The aborted signal is what makes post report "cancelled" here rather than "network".
    expect(await pending).toEqual({ kind: 'cancelled', message: 'Request canceled by the user.' });
    // An aborted signal stays aborted, so this can succeed only if the request does not reuse the
    // cancelled one.
    const after = await client.getDiveDeeper(3, 'p', 'S', 't');
    expect(after).toMatchObject({ success: true });
  });

  it('only replaces the source when nothing is in flight', async () => {
    // With nothing pending, a cancel must not carry over to the request that follows.
    client.cancelRequest();
    expect(await client.getDiveDeeper(2, 'p', 'S', 't')).toMatchObject({ success: true });
  });
});

describe('checkNetworkConnection', () => {
  const reportConnection = (isConnected: boolean | null) =>
    netInfoFetch.mockResolvedValueOnce({ isConnected });

  // A null state counts as not connected: the result is false and the toast is shown if asked for.
  // When connected, no toast appears even if asked for.
  it.each([
    [true, true, false],
    [false, true, true],
    [false, false, false],
    [null, true, true],
  ])('connected %p, toast asked %p → toast shown %p', async (connected, ask, toastShown) => {
    reportConnection(connected);
    expect(await client.checkNetworkConnection(ask)).toBe(connected === true);
    if (toastShown) {
      expect(showToast).toHaveBeenCalledTimes(1);
      // The whole argument is compared, so a change to the title, position or duration fails here.
      expect(showToast).toHaveBeenCalledWith({
        kind: 'error',
        title:
          'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
        position: 'bottom',
        duration: 'long',
      });
    } else {
      expect(showToast).not.toHaveBeenCalled();
    }
  });
});
