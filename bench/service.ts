// The assistant service under load and under abuse, with token verification on: run by
// `npm run bench:service` under the Firebase emulators (guests' ID tokens come from the Auth
// emulator). The service runs as its own process on loopback, relaying to a local stand-in
// model that streams at a model's pace, so what reaches the model can be counted.
//
// Load: 500 streams opened at once and 2,000 JSON requests (100 at a time), from 200 guests.
// Bad input: each refused with its status, nothing relayed. Abuse: one uid at 10× its rate
// beside 50 learners, in alternating windows without and with it.
import { performance } from 'node:perf_hooks';

import {
  alterToken,
  signUpGuest,
  type Guest,
} from '../dev/assistant-service/test/support/id-tokens';
import { send } from '../dev/assistant-service/test/support/send';
import { inPool, timeJson, timeStream, type Timed } from './service/client';
import { startBenchModel, type BenchModel } from './service/model';
import { startServiceProcess, type ServiceProcess } from './service/process';
import { median, ms, quantile, verdict } from './support/stats';

/**
 * Goes both to the service as the project it checks tokens for and to the guest count's printout.
 * It has to be the project the Auth emulator issues tokens for, or the load requests would be
 * refused.
 */
const PROJECT = process.env.GCLOUD_PROJECT ?? 'demo-quorvel';
/**
 * Has to stay above LEARNERS: the abuse phase takes its learners from the front of the list and
 * the abusive uid from the end, and the two must not overlap.
 */
const GUESTS = 200;
const STREAMS = 500;
const JSON_REQUESTS = 2000;
const JSON_AT_ONCE = 100;
/** Rounds on one copy: memory that keeps growing shows from one round to the next. */
const LOAD_ROUNDS = 3;
/** Left out of the abuse figures: the first seconds of a copy are slower. */
const WARM_UP_MS = 10_000;
/** The stand-in model: an answer of 80 pieces, one every 20 ms. */
const MODEL = { deltas: 80, intervalMs: 20 };
/** Every request has this long; the load phase as a whole has twice that. */
const REQUEST_TIMEOUT_MS = 60_000;
const LEARNERS = 50;
/** The service's default rate; learners ask at 80% of it, the abusive uid at 10×. */
const RATE_PER_MINUTE = 30;
/**
 * 60,000 / (30 × 0.8) = 2,500 ms between the starts of one learner's requests, which is 24 a
 * minute against a limit of 30.
 */
const LEARNER_PERIOD_MS = 60_000 / (RATE_PER_MINUTE * 0.8);
/**
 * 60,000 / (30 × 10) = 200 ms, so about 50 requests in each 10 s abuse window.
 */
const ABUSE_PERIOD_MS = 60_000 / (RATE_PER_MINUTE * 10);
const WINDOW_MS = 10_000;
/**
 * An even number gives as many windows without the abusive uid as with it: six of each, two
 * minutes in all.
 */
const WINDOWS = 12;
const P99_MOVE_TARGET = 0.2;
/**
 * Handed to the service in its environment and later searched for in its log, so it has to be a
 * string that would not turn up there by chance.
 */
const API_KEY = 'sk-bench-7Rq-never-log-me';
/**
 * Part of every prompt built by prompt(), so one search of the log finds any of them.
 */
const PROMPT_MARK = 'BENCH-PROMPT-31337';

const SESSION = 'BenchSessionBenchSession00';

/**
 * Query strings for the four kinds of request. The values go in unescaped, which works because ID
 * tokens consist of URL-safe characters.
 */
const queries = {
  chat: (g: Guest) =>
    `?_a=getData&params_id=1&token=${g.idToken}&fuid=${g.uid}&stream=true&sID=${SESSION}`,
  topic: (g: Guest) =>
    `?_a=getData&params_id=1&token=${g.idToken}&fuid=${g.uid}&sID=${SESSION}` +
    `&stream=true&gender=female&lang_id=19`,
  correction: (g: Guest) =>
    `?_a=getData&params_id=1&token=${g.idToken}&fuid=${g.uid}&sID=${SESSION}`,
  // Unlike the others, this one carries the ID token in fuid and has no token parameter.
  questions: (g: Guest) => `?_a=getUpQuestions&n=10&stream=false&fuid=${g.idToken}&sID=${SESSION}`,
};

const prompt = (i: number) => `In French grammar, ${PROMPT_MARK} question ${i}?`;
const mib = (kib: number) => `${(kib / 1024).toFixed(0)} MiB`;
const sleep = (msToWait: number) => new Promise((resolve) => setTimeout(resolve, msToWait));

function spread(values: number[]): string {
  return `median ${ms(median(values))}, p99 ${ms(quantile(values, 0.99))}`;
}

/**
 * Arguments for a copy that checks tokens. Without extra ones the service's own limits apply,
 * which the abuse phase depends on.
 */
function serviceArgs(extra: string[] = []): string[] {
  return ['--verify-tokens', '--firebase-project', PROJECT, '--tone', ...extra];
}

function modelEnv(model: BenchModel): Record<string, string> {
  return {
    ASSISTANT_LLM_BASE_URL: model.baseUrl,
    ASSISTANT_LLM_API_KEY: API_KEY,
    ASSISTANT_LLM_MODEL: 'bench-model',
  };
}

/**
 * Both lists hold failed requests as well as answered ones; describeRound separates them by ok.
 */
type LoadRound = { streams: Timed[]; json: Timed[]; wallMs: number };

/**
 * Runs the streams and the JSON requests side by side: both are started before either is awaited,
 * so the JSON times are taken while the streams are open.
 */
async function loadRound(service: ServiceProcess, guests: Guest[]): Promise<LoadRound> {
  const started = performance.now();
  const streams = Promise.all(
    Array.from({ length: STREAMS }, (_, i) => {
      // 500 streams over 200 guests: the first 100 guests get three each and the rest two, hence
      // the limit of 3 streams per uid on the copies under load.
      const guest = guests[i % guests.length];
      // With an even number of guests, i and the guest's index have the same parity, so a given
      // guest opens either chat streams only or topic streams only.
      const chat = i % 2 === 0;
      const url = `${service.base}${chat ? queries.chat(guest) : queries.topic(guest)}`;
      const body = chat ? { prompt: prompt(i), lang_id: '19' } : { prompt: prompt(i) };
      return timeStream(url, body, REQUEST_TIMEOUT_MS);
    }),
  );
  // A pool, not a burst: a new request starts only when one of the 100 running ends. Each guest
  // sends 10 of the 2,000 in a round.
  const json = inPool(
    Array.from({ length: JSON_REQUESTS }, (_, i) => i),
    JSON_AT_ONCE,
    (i) => {
      const guest = guests[i % guests.length];
      const correction = i % 2 === 0;
      const query = correction ? queries.correction(guest) : queries.questions(guest);
      const body = correction ? { prompt: prompt(i), lang_id: '19' } : { prompt: prompt(i) };
      return timeJson(`${service.base}${query}`, body, REQUEST_TIMEOUT_MS);
    },
  );
  const [streamTimes, jsonTimes] = await Promise.all([streams, json]);
  return { streams: streamTimes, json: jsonTimes, wallMs: performance.now() - started };
}

/** Prints a round's figures and returns its failures. */
function describeRound(label: string, round: LoadRound): number {
  // Times are summarised over answered requests only, so a quick refusal cannot make the figures
  // look better.
  const okStreams = round.streams.filter((t) => t.ok);
  const okJson = round.json.filter((t) => t.ok);
  const failed = [...round.streams, ...round.json].filter((t) => !t.ok);
  // Each distinct status or error once: three plain 429s print as "429". An empty list joins to an
  // empty string, which becomes "none".
  const statuses =
    [...new Set(failed.map((t) => (t.error ? `${t.status} ${t.error}` : String(t.status))))].join(
      ', ',
    ) || 'none';
  console.log(
    `  ${label}, in ${(round.wallMs / 1000).toFixed(1)} s:
` +
      `    streams: first piece ${spread(okStreams.map((t) => t.firstMs))}; ` +
      `end ${spread(okStreams.map((t) => t.endMs))}\n` +
      `    JSON requests: ${spread(okJson.map((t) => t.endMs))}\n` +
      `    failures: streams ${STREAMS - okStreams.length}, JSON ${JSON_REQUESTS - okJson.length} ` +
      `(statuses: ${statuses})`,
  );
  return failed.length;
}

/**
 * Only the failures get a verdict. Memory is printed for the reader to compare from round to round
 * and decides nothing.
 */
async function load(service: ServiceProcess, guests: Guest[]): Promise<string[]> {
  console.log(
    `load: ${STREAMS} streams at once and ${JSON_REQUESTS.toLocaleString('en')} JSON requests ` +
      `(${JSON_AT_ONCE} at a time) from ${GUESTS} guests; answers of ${MODEL.deltas} pieces ` +
      `${MODEL.intervalMs} ms apart`,
  );
  // The first reading comes before any load, so index 0 is the baseline and index n is the reading
  // after round n.
  const memory = [service.memoryKiB()];
  let failures = 0;
  for (let round = 1; round <= LOAD_ROUNDS; round += 1) {
    failures += describeRound(`round ${round}, tokens checked`, await loadRound(service, guests));
    // A pause between the round's last reply and the reading, so that memory is not read at the
    // moment of full load.
    await sleep(2000);
    memory.push(service.memoryKiB());
  }
  console.log(
    `  service memory (resident): before ${mib(memory[0].rss)}, ` +
      memory
        .slice(1)
        .map((m, i) => `after round ${i + 1} ${mib(m.rss)}`)
        .join(', ') +
      `; peak ${mib(memory[memory.length - 1].peak)}`,
  );
  return [`load failures ${failures} (target 0): ${verdict(failures === 0)}`];
}

/** The same load on a copy that checks nothing: what the checks cost, here against the emulator. */
async function unchecked(model: BenchModel, guests: Guest[]): Promise<void> {
  // Bypasses serviceArgs, which would turn token checks on, but keeps the limits of the load phase
  // so that the two rounds can be compared. The failure count is dropped: this round is for
  // reference.
  const service = await startServiceProcess(
    ['--tone', '--max-streams-per-uid', '3', '--requests-per-minute', '1000'],
    modelEnv(model),
  );
  try {
    describeRound('for reference, tokens not checked', await loadRound(service, guests));
  } finally {
    await service.stop();
  }
}

/**
 * status is the expected one. send is a function so that each request goes out only when its turn
 * comes, between two readings of the model's counter.
 */
type BadCase = { name: string; status: number; send: () => Promise<number> };

/**
 * Needs two different guests, one as the caller and one whose uid is borrowed. Nothing else may
 * reach the model meanwhile, because its counter covers all requests.
 */
async function badInput(
  service: ServiceProcess,
  model: BenchModel,
  [guest, other]: Guest[],
): Promise<string[]> {
  // Token times are in seconds, not milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const post = (query: string, body: string | Buffer) =>
    send(`${service.base}${query}`, { body }).then((reply) => reply.status);
  // A valid body, so that in the token cases only the token or the uid can be the reason for a
  // refusal.
  const chatBody = JSON.stringify({ prompt: prompt(0), lang_id: '19' });
  const withToken = (token: string) => queries.chat({ uid: guest.uid, idToken: token });
  const cases: BadCase[] = [
    { name: 'no token', status: 401, send: () => post(withToken(''), chatBody) },
    {
      name: 'a token of another project',
      status: 401,
      send: () =>
        post(
          withToken(
            alterToken(guest.idToken, {
              payload: { aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' },
            }),
          ),
          chatBody,
        ),
    },
    {
      name: 'a forged signature',
      status: 401,
      // The uid and the claims stay the guest's own; only the key id and the signature are made
      // up.
      send: () =>
        post(
          withToken(
            alterToken(guest.idToken, {
              header: { alg: 'RS256', kid: 'forged' },
              signature: Buffer.alloc(256, 7).toString('base64url'),
            }),
          ),
          chatBody,
        ),
    },
    {
      name: 'an expired token',
      status: 401,
      // Issued two hours ago and expired one hour ago, well beyond any small allowance for clock
      // differences.
      send: () =>
        post(
          withToken(alterToken(guest.idToken, { payload: { iat: now - 7200, exp: now - 3600 } })),
          chatBody,
        ),
    },
    {
      name: 'a fuid of another user',
      status: 401,
      // The token itself is genuine and unaltered; only the uid beside it belongs to someone else.
      send: () => post(queries.chat({ uid: other.uid, idToken: guest.idToken }), chatBody),
    },
    {
      name: 'a body that is not JSON',
      status: 400,
      send: () => post(queries.chat(guest), '{"prompt":'),
    },
    {
      name: 'a 3 MB body',
      status: 413,
      // Well-formed JSON with a valid token, so that size is the only thing wrong: 3 × 1,024 ×
      // 1,024 characters plus the wrapping.
      send: () =>
        post(queries.chat(guest), JSON.stringify({ prompt: 'x'.repeat(3 * 1024 * 1024) })),
    },
    {
      name: 'an unknown action',
      status: 400,
      send: () => post(queries.chat(guest).replace('_a=getData', '_a=getAll'), chatBody),
    },
    {
      name: 'a query with duplicated keys',
      status: 400,
      // The second fuid differs from the first, so the two values contradict each other.
      send: () => post(`${queries.chat(guest)}&fuid=${other.uid}`, chatBody),
    },
  ];
  console.log('bad input (status, requests relayed to the model):');
  let allMet = true;
  for (const c of cases) {
    // Read right before and after the request; the difference is what this case alone relayed. The
    // cases therefore have to run one at a time.
    const relayedBefore = await model.received();
    const status = await c.send();
    const relayed = (await model.received()) - relayedBefore;
    const met = status === c.status && relayed === 0;
    // Once false it stays false, but the loop goes on so that every case is printed.
    allMet &&= met;
    console.log(
      `  ${c.name.padEnd(30)} ${status} (target ${c.status}), relayed ${relayed}: ${verdict(met)}`,
    );
  }
  return [`bad input refused with the right status, nothing relayed: ${verdict(allMet)}`];
}

function logCheck(service: ServiceProcess, guests: Guest[]): string[] {
  const requestLines = service.log.filter((line) => /^assistant-service: [A-Z]+ /.test(line));
  const text = service.log.join('\n');
  // Searches for the middle part of the token, its claims, which differs between guests. A token
  // logged without its signature is still found.
  const tokens = guests.filter((g) => text.includes(g.idToken.split('.')[1])).length;
  const prompts = text.includes(PROMPT_MARK) ? 1 : 0;
  const key = text.includes(API_KEY) ? 1 : 0;
  // A request line ending in "uid=-" names no uid; the rest are counted as naming one.
  const withUid = requestLines.filter((line) => !line.endsWith(' uid=-')).length;
  console.log(
    `log: ${requestLines.length.toLocaleString('en')} request lines, ${withUid.toLocaleString('en')} ` +
      `naming a verified uid; guests' tokens found ${tokens}, prompts ${prompts}, the key ${key}`,
  );
  return [`log free of tokens, prompts and the key: ${verdict(tokens + prompts + key === 0)}`];
}

/**
 * ms is the whole reply for a JSON request but the time to the first piece for a stream. window is
 * -1 for samples taken while warming up.
 */
type Sample = { window: number; kind: 'json' | 'stream'; ms: number; status: number };

async function abuse(service: ServiceProcess, guests: Guest[]): Promise<string[]> {
  const learners = guests.slice(0, LEARNERS);
  const abuser = guests[guests.length - 1];
  const abusivePerMinute = RATE_PER_MINUTE * 10;
  console.log(
    `abuse: ${LEARNERS} learners, each asking every ${(LEARNER_PERIOD_MS / 1000).toFixed(1)} s ` +
      `(a correction, then a chat answer), and in every other ${WINDOW_MS / 1000} s window one uid ` +
      `opening ${abusivePerMinute} chat answers a minute (10× the limit of ${RATE_PER_MINUTE})`,
  );
  const started = performance.now();
  const measuredFrom = started + WARM_UP_MS;
  const endAt = measuredFrom + WINDOWS * WINDOW_MS;
  /** -1 while warming up. */
  const windowOf = (at: number) => Math.floor((at - measuredFrom) / WINDOW_MS);
  // Even windows are calm and odd ones abusive, beginning calm. A request 25 s after measuring
  // starts falls in window 2, a calm one.
  const isAbuseWindow = (window: number) => window >= 0 && window % 2 === 1;
  const samples: Sample[] = [];

  const learner = async (guest: Guest, index: number) => {
    // A random start within one period keeps the 50 learners from asking in step.
    await sleep(Math.random() * LEARNER_PERIOD_MS);
    // Odd learners begin with a chat answer and even ones with a correction, so both kinds are in
    // flight together. A turn begun before the end is still waited for.
    for (let turn = index % 2; performance.now() < endAt; turn += 1) {
      const at = performance.now();
      // Fixed when the request starts, so a reply that ends in the next window still counts for
      // the one it was asked in.
      const window = windowOf(at);
      if (turn % 2 === 0) {
        const url = `${service.base}${queries.correction(guest)}`;
        const t = await timeJson(url, { prompt: prompt(turn), lang_id: '19' }, REQUEST_TIMEOUT_MS);
        samples.push({ window, kind: 'json', ms: t.endMs, status: t.ok ? 200 : t.status });
      } else {
        const url = `${service.base}${queries.chat(guest)}`;
        const t = await timeStream(
          url,
          { prompt: prompt(turn), lang_id: '19' },
          REQUEST_TIMEOUT_MS,
        );
        // The first piece, because the rest of the answer is paced by the model: 80 pieces at 20
        // ms take about 1.6 s whatever the service does.
        samples.push({ window, kind: 'stream', ms: t.firstMs, status: t.ok ? 200 : t.status });
      }
      // The period runs from the start of the request. After a reply slower than 2.5 s the next
      // turn follows at once, so a learner never has two requests open.
      await sleep(Math.max(0, at + LEARNER_PERIOD_MS - performance.now()));
    }
  };

  const abusive: Promise<Timed>[] = [];
  const abuserRun = async () => {
    while (performance.now() < endAt) {
      const at = performance.now();
      if (isAbuseWindow(windowOf(at))) {
        const url = `${service.base}${queries.chat(abuser)}`;
        // Not awaited here: waiting for an answer would slow the abusive uid below its 10× pace.
        // The promises are collected after the loops end.
        abusive.push(timeStream(url, { prompt: prompt(0), lang_id: '19' }, REQUEST_TIMEOUT_MS));
      }
      await sleep(Math.max(0, at + ABUSE_PERIOD_MS - performance.now()));
    }
  };

  await Promise.all([...learners.map(learner), abuserRun()]);
  const abuserTimes = await Promise.all(abusive);

  const measured = samples.filter((s) => s.window >= 0);
  const admitted = abuserTimes.filter((t) => t.status === 200).length;
  const refused = abuserTimes.filter((t) => t.status === 429).length;
  const learnerRefused = measured.filter((s) => s.status === 429).length;
  // Includes the 429s counted just above.
  const learnerFailed = measured.filter((s) => s.status !== 200).length;
  // The abusive uid asks from the first abuse window to the end of the last one.
  const abusiveSpanMs = (WINDOWS - 1) * WINDOW_MS;
  // One allowance for each minute begun: the span is 110 s, so 30 × (1 + 1) = 60 answers at most.
  const allowed = RATE_PER_MINUTE * (Math.floor(abusiveSpanMs / 60_000) + 1);
  console.log(
    `  abusive uid: ${abuserTimes.length} requests, ${admitted} answered, ${refused} refused ` +
      `with 429, ${abuserTimes.length - admitted - refused} other\n` +
      `  learners (after ${WARM_UP_MS / 1000} s of warm-up): ${measured.length} requests, ` +
      `${learnerRefused} refused with 429, ${learnerFailed} not answered`,
  );
  const verdicts = [
    `the abusive uid gets 429s (${refused}) and no more answers than its rate allows ` +
      `(${admitted}, at most ${allowed}): ${verdict(refused > 0 && admitted <= allowed)}`,
    `learners never refused or failed (${learnerFailed}): ${verdict(learnerFailed === 0)}`,
  ];
  for (const kind of ['json', 'stream'] as const) {
    const of = (abused: boolean) =>
      measured
        .filter((s) => s.kind === kind && s.status === 200 && isAbuseWindow(s.window) === abused)
        .map((s) => s.ms);
    const calm = of(false);
    const abused = of(true);
    // Relative change of the p99: 100 ms calm and 115 ms abused give 0.15, printed as +15% and
    // within the target. A negative value means the learners were faster.
    const move = quantile(abused, 0.99) / quantile(calm, 0.99) - 1;
    const label = kind === 'json' ? 'correction, whole reply' : 'chat answer, first piece';
    console.log(
      `  learners' ${label}: without ${spread(calm)} (${calm.length}); ` +
        `with the abusive uid ${spread(abused)} (${abused.length})`,
    );
    const sign = move >= 0 ? '+' : '';
    verdicts.push(
      `learners' p99 (${label}) with the abusive uid: ${sign}${(move * 100).toFixed(0)}% ` +
        `(target: up by less than ${P99_MOVE_TARGET * 100}%): ${verdict(move < P99_MOVE_TARGET)}`,
    );
  }
  return verdicts;
}

async function main(): Promise<void> {
  if (!process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    console.error('Run under the emulators: npm run bench:service');
    process.exit(2);
  }
  // Signed up 20 at a time and shared by every phase that follows.
  const guests = await inPool(
    Array.from({ length: GUESTS }, (_, i) => i),
    20,
    () => signUpGuest(),
  );
  console.log(`${guests.length} guests signed up with the Auth emulator (project ${PROJECT})`);
  const model = await startBenchModel(MODEL);
  const verdicts: string[] = [];
  try {
    // The load phase measures capacity, not limits: 500 streams from 200 guests needs 3 at once
    // for some of them, and the rounds ask more than the default rate. The abuse phase below
    // runs with the defaults.
    const loaded = await startServiceProcess(
      serviceArgs(['--max-streams-per-uid', '3', '--requests-per-minute', '1000']),
      modelEnv(model),
    );
    try {
      verdicts.push(...(await load(loaded, guests)));
      // Runs on the copy with raised limits, after the load has ended, so no other request moves
      // the model's counter.
      verdicts.push(...(await badInput(loaded, model, guests.slice(-2))));
    } finally {
      await loaded.stop();
    }
    // Read once the copy has stopped, so the log covers both the load and the bad input.
    verdicts.push(...logCheck(loaded, guests));
    await unchecked(model, guests);

    // A new process with the default limits, apart from the copy that took the load.
    const guarded = await startServiceProcess(serviceArgs(), modelEnv(model));
    try {
      verdicts.push(...(await abuse(guarded, guests)));
    } finally {
      await guarded.stop();
    }
  } finally {
    // Closed last, as every copy of the service relays to it.
    await model.close();
  }
  // Reached only when all phases have run. A missed target shows in the text but leaves the exit
  // code as it is.
  console.log(`targets:\n${verdicts.map((line) => `  ${line}`).join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
