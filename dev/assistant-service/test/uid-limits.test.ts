/*
 * Checks the two limits kept for each uid: requests within a sliding 60-second window, and streams
 * open at once. Each test builds its own limiter on a hand-driven clock, so a minute passes
 * without waiting and the boundaries can be tested to the millisecond.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createUidLimits, type Admission } from '../src/uid-limits';

/**
 * The limiter reads the time through the closure over now, so advance moves its clock at once. The
 * limits are small enough to reach by hand: two streams and three requests a minute.
 */
function limitsAt(start = 1_000_000) {
  let now = start;
  const limits = createUidLimits({ maxStreams: 2, requestsPerMinute: 3, now: () => now });
  return {
    limits,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * The assertion does not narrow the type here, hence the cast to the refused variant.
 */
function refusalOf(admission: Admission) {
  assert.equal(admission.ok, false, 'refused');
  return (admission as Extract<Admission, { ok: false }>).refusal;
}

describe('per-uid limits', () => {
  test('at most N requests in any 60 s, with the wait until the oldest leaves the window', () => {
    const { limits, advance } = limitsAt();
    assert.ok(limits.admit('a', false).ok);
    advance(10_000);
    assert.ok(limits.admit('a', false).ok);
    assert.ok(limits.admit('a', false).ok);
    advance(5_000);
    const refused = refusalOf(limits.admit('a', false));
    assert.equal(refused.status, 429);
    assert.equal(refused.code, 'rate_limited');
    // The first request came at 0 s and the clock stands at 15 s, so 60 - 15 = 45 s remain.
    assert.equal(refused.retryAfterSeconds, 45, 'the first request leaves the window 45 s later');

    advance(44_999);
    assert.equal(limits.admit('a', false).ok, false, 'not a moment early');
    // At exactly 60,000 ms the first request is out of the window. The one admitted now joins the
    // two from 10 s, which makes three again.
    advance(1);
    assert.ok(limits.admit('a', false).ok);
    assert.equal(limits.admit('a', false).ok, false, 'the other two are still in the window');
  });

  test('refused requests do not count, so a caller who keeps trying is let in on time', () => {
    const { limits, advance } = limitsAt();
    for (let i = 0; i < 3; i += 1) assert.ok(limits.admit('a', false).ok);
    for (let second = 1; second < 60; second += 1) {
      advance(1000);
      assert.equal(limits.admit('a', false).ok, false);
    }
    advance(1000);
    assert.ok(limits.admit('a', false).ok, 'sixty seconds after the first, as if it never tried');
  });

  test('streams hold a slot until released; releasing twice frees one slot', () => {
    const { limits, advance } = limitsAt();
    const first = limits.admit('a', true);
    const second = limits.admit('a', true);
    assert.ok(first.ok && second.ok);
    const refused = refusalOf(limits.admit('a', true));
    assert.equal(refused.code, 'too_many_streams');
    assert.equal(refused.retryAfterSeconds, 1);
    assert.ok(limits.admit('a', false).ok, 'a JSON request needs no stream slot');

    first.release();
    first.release();
    // Three requests were admitted above. Emptying their window first means that the refusal below
    // can only come from the stream slots.
    advance(60_000);
    assert.ok(limits.admit('a', true).ok, 'one slot came back');
    assert.equal(limits.admit('a', true).ok, false, 'and only one');
  });

  test('one uid at its limits leaves every other uid alone', () => {
    const { limits } = limitsAt();
    limits.admit('busy', true);
    limits.admit('busy', true);
    limits.admit('busy', false);
    assert.equal(limits.admit('busy', false).ok, false);
    for (const uid of ['b', 'c', 'd']) {
      assert.ok(limits.admit(uid, true).ok);
      assert.ok(limits.admit(uid, true).ok);
    }
  });

  test('uids that hold nothing are forgotten, so the table does not grow without end', () => {
    const { limits, advance } = limitsAt();
    const held = limits.admit('streaming', true);
    for (let i = 0; i < 1000; i += 1) limits.admit(`uid-${i}`, false);
    assert.equal(limits.trackedUids(), 1001);
    advance(60_000);
    limits.sweep();
    assert.equal(limits.trackedUids(), 1, 'only the uid with a running stream is left');
    assert.ok(held.ok);
    // Releasing the last stream drops the uid straight away, since its request has already left
    // the window; no second sweep is needed.
    held.release();
    assert.equal(limits.trackedUids(), 0);
  });
});
