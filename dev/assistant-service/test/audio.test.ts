/*
 * Runs the audio side of the service over real HTTP: a topic question is posted, the audio URL is
 * taken from the event stream, and the WAV behind it is fetched and checked. One suite repeats its
 * tests for both entries of `engines`, the next covers where audio URLs point and which paths get
 * 404, and the last starts three copies to see who can open a location that one of them announced.
 * Services start in `before` and close in `after`, so the tests of a suite share them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { payloads, readEvents } from './support/event-stream-reader';
import { post, QUERIES, startTestService, type TestService } from './support/service';
import { readWavHeader } from './support/wav-header';
import { createAudioLinks } from '../src/audio-links';

const BODY = { prompt: 'In French grammar, How do I say "I am" in French?' };

/**
 * Takes the first payload with a non-empty `audio`. The assert also narrows the type to string, so
 * callers get a usable URL or a failed test, never undefined.
 */
async function audioUrlOf(service: TestService, gender: 'female' | 'male'): Promise<string> {
  const events = await readEvents(await post(service, QUERIES.topic(true, gender), BODY));
  const audio = payloads(events).find((p) => p.audio)?.audio;
  assert.ok(audio, 'a payload carries audio');
  return audio;
}

async function fetchWav(url: string, headers: Record<string, string> = {}) {
  const reply = await fetch(url, { headers });
  return { reply, wav: Buffer.from(await reply.arrayBuffer()) };
}

function assertPlayableWav(wav: Buffer): void {
  const info = readWavHeader(wav);
  assert.equal(info.format, 1, 'PCM');
  assert.equal(info.channels, 1);
  assert.equal(info.bitsPerSample, 16);
  assert.ok(info.sampleRate >= 8000, 'a real sample rate');
  // The RIFF size leaves out its own tag and size field, 8 bytes together. Placeholder sizes from
  // a WAV written to a pipe would fail here.
  assert.equal(info.riffBytes, wav.length - 8, 'RIFF size matches the file');
  assert.ok(info.dataBytes > info.sampleRate * 0.2, 'at least a fifth of a second of sound');
  // Not an equality: a header may hold further chunks before the data, which makes the file longer
  // than 44 bytes plus sound.
  assert.ok(wav.length >= info.dataBytes + 44, 'data size fits in the file');
}

// Each engine the service can use: espeak-ng when the machine has it, and the tone fallback.
const engines = [
  { name: 'espeak-ng', options: { speech: 'auto' as const }, expected: 'espeak-ng' },
  {
    name: 'tone fallback',
    options: { speech: 'auto' as const, espeakCommand: '/nonexistent/espeak-ng' },
    expected: 'tone',
  },
];

for (const engine of engines) {
  describe(`audio answers (${engine.name})`, () => {
    let service: TestService;
    before(async () => {
      service = await startTestService(engine.options);
    });
    after(() => service.close());

    test('the service reports which engine it uses', (t) => {
      // With `auto` the outcome depends on the machine, so a missing espeak-ng is a skip. The tone
      // entry is never skipped, because its command path forces the fallback.
      if (engine.expected === 'espeak-ng' && service.speech !== 'espeak-ng') {
        t.skip('espeak-ng with French voices is not installed here');
        return;
      }
      assert.equal(service.speech, engine.expected);
      const said = service.logs.find((line) => line.includes('audio is'));
      assert.match(said ?? '', engine.expected === 'tone' ? /generated tone/ : /espeak-ng/);
    });

    test('the audio URL is served by the service itself as a playable WAV', async () => {
      const url = await audioUrlOf(service, 'female');
      assert.ok(url.startsWith(`${service.base}audio/`), url);
      const { reply, wav } = await fetchWav(url);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('content-type'), 'audio/wav');
      assert.equal(Number(reply.headers.get('content-length')), wav.length);
      assertPlayableWav(wav);
      // 16-bit mono takes 2 bytes per sample, so at 22050 Hz five seconds are 220500 bytes. The
      // chime of `toneWav` lasts about 0.7 seconds, hence the check only for the speech engine.
      if (service.speech === 'espeak-ng') {
        const { dataBytes, sampleRate } = readWavHeader(wav);
        assert.ok(dataBytes / (sampleRate * 2) > 5, 'the whole answer is spoken, not a chime');
      }
    });

    test('the two genders give different audio', async () => {
      const [female, male] = await Promise.all([
        audioUrlOf(service, 'female').then(fetchWav),
        audioUrlOf(service, 'male').then(fetchWav),
      ]);
      assert.notDeepEqual(female.wav, male.wav);
    });

    test('a byte range gives 206 with the asked bytes, as media elements ask', async () => {
      const url = await audioUrlOf(service, 'male');
      const whole = (await fetchWav(url)).wav;
      // Both ends of a range are inclusive, so 0-43 is 44 bytes, and -10 means the last ten. A
      // start equal to the length lies one past the last byte and gives 416 with no body. A unit
      // other than bytes is ignored and the whole file comes back with 200.
      const cases = [
        { range: 'bytes=0-43', status: 206, bytes: whole.subarray(0, 44) },
        { range: 'bytes=100-', status: 206, bytes: whole.subarray(100) },
        { range: 'bytes=-10', status: 206, bytes: whole.subarray(whole.length - 10) },
        { range: `bytes=${whole.length}-`, status: 416, bytes: Buffer.alloc(0) },
        { range: 'pages=1-2', status: 200, bytes: whole },
      ];
      for (const { range, status, bytes } of cases) {
        const { reply, wav } = await fetchWav(url, { Range: range });
        assert.equal(reply.status, status, range);
        assert.deepEqual(wav, bytes, range);
      }
    });

    test('a browser page on the web app origin may load the audio', async () => {
      const url = await audioUrlOf(service, 'female');
      const { reply } = await fetchWav(url, { Origin: 'http://localhost:8081' });
      assert.equal(reply.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    });
  });
}

describe('audio locations', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({ speech: 'tone' });
  });
  after(() => service.close());

  test('unknown or crafted audio paths are 404 and never reach the file system', async () => {
    // `fetch` resolves the plain `../` steps before sending, so that request arrives as
    // /etc/passwd. The encoded one keeps its %2f and reaches the service below audio/. The two
    // hexadecimal names differ in letter case but must both be unknown.
    const paths = [
      'audio/00000000000000000000000000000000.wav',
      'audio/../../../../etc/passwd',
      'audio/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
      'audio/ABCDEF00000000000000000000000000.wav',
      'audio/',
    ];
    for (const path of paths) {
      const reply = await fetch(`${service.base}${path}`);
      assert.equal(reply.status, 404, path);
      assert.equal(((await reply.json()) as { success: boolean }).success, false);
    }
  });

  test('the audio URL follows the Host the app used, or the configured public URL', async () => {
    // Sent by hand rather than through `post`, so that the Host header says localhost and the
    // announced URL can be seen to repeat it.
    const viaLocalhost = await readEvents(
      await fetch(`http://localhost:${service.port}/api/Quorvel/${QUERIES.topic(true, 'male')}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(BODY),
      }),
    );
    assert.match(
      payloads(viaLocalhost).find((p) => p.audio)?.audio ?? '',
      /^http:\/\/localhost:\d+\//,
    );

    // The configured URL ends in a slash, and the pattern below allows only one before api.
    // Requests still go to the local port; only the announced location changes.
    const proxied = await startTestService({
      speech: 'tone',
      publicUrl: 'https://assist.example/',
    });
    try {
      assert.match(
        await audioUrlOf(proxied, 'male'),
        /^https:\/\/assist\.example\/api\/Quorvel\/audio\//,
      );
    } finally {
      await proxied.close();
    }
  });
});

describe('audio shared by several copies', () => {
  // Longer than the 32 characters that the last test shows to be the minimum.
  const KEY = 'shared-audio-key-for-these-copies-0123456789';
  let first: TestService;
  let second: TestService;
  let stranger: TestService;
  before(async () => {
    [first, second, stranger] = await Promise.all([
      startTestService({ speech: 'tone', audioKey: KEY }),
      startTestService({ speech: 'tone', audioKey: KEY }),
      startTestService({ speech: 'tone', audioKey: `another-${KEY}` }),
    ]);
  });
  after(() => Promise.all([first.close(), second.close(), stranger.close()]));

  // Swaps scheme, host and port for those of another copy and leaves the path alone, so the same
  // sealed name is put to a different service.
  const on = (service: TestService, url: string) =>
    url.replace(/^http:\/\/[^/]+\//, `${service.url}/`);

  test('another copy with the same key serves the audio one copy announced', async () => {
    const url = await audioUrlOf(first, 'female');
    const here = await fetchWav(url);
    const there = await fetchWav(on(second, url));
    assert.equal(there.reply.status, 200);
    assertPlayableWav(there.wav);
    // The second copy never saw the prompt, so everything it needs to make the same bytes has to
    // come from the name and the shared key.
    assert.deepEqual(there.wav, here.wav);
    const ranged = await fetchWav(on(second, url), { Range: 'bytes=0-43' });
    assert.equal(ranged.reply.status, 206);
  });

  test('the location carries no answer text, and only the key opens it', async () => {
    const url = await audioUrlOf(first, 'male');
    const name = /\/audio\/([^/]+)\.wav$/.exec(url)?.[1] ?? '';
    // Decoding as latin1 turns each byte into one character, so the search works on arbitrary
    // bytes without replacement characters.
    assert.ok(!Buffer.from(name, 'base64url').toString('latin1').includes('I am'));
    // The change goes in the middle because the last base64url character can carry unused bits,
    // where another letter may decode to the same bytes.
    const middle = Math.floor(name.length / 2);
    const flipped = `${name.slice(0, middle)}${name[middle] === 'A' ? 'B' : 'A'}${name.slice(middle + 1)}`;
    // Three ways to fail: a different key, one altered character, and a name cut by 8 characters,
    // which is 6 bytes.
    const refused = [
      on(stranger, url),
      on(second, url.replace(name, flipped)),
      on(second, url.replace(name, name.slice(0, -8))),
    ];
    for (const location of refused) {
      assert.equal((await fetch(location)).status, 404, location);
    }
  });

  test('a sealed location expires after a day', () => {
    let now = Date.parse('2026-12-25T10:00:00Z');
    // The clock is passed in, so a day can go by without waiting; 24 hours plus one millisecond is
    // just past the limit.
    const links = createAudioLinks(KEY, () => now);
    const name = links.seal('Bonjour tout le monde.', 'female');
    assert.deepEqual(links.open(name), { text: 'Bonjour tout le monde.', gender: 'female' });
    now += 24 * 60 * 60 * 1000 + 1;
    assert.equal(links.open(name), null);
  });

  test('a key too short to keep the locations sealed stops the start', async () => {
    await assert.rejects(startTestService({ speech: 'tone', audioKey: 'short' }), /at least 32/);
  });
});
