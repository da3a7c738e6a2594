import { refusal, type Refusal } from './http-replies';

const WINDOW_MS = 60_000;

export type LimitSettings = {
  maxStreams: number;
  requestsPerMinute: number;
  now?: () => number;
};

export type Admission = { ok: true; release: () => void } | { ok: false; refusal: Refusal };

export type UidLimits = {
  /** Counts a request of `uid` and, for a stream, holds one of its slots until `release`. */
  admit: (uid: string, stream: boolean) => Admission;
  /** Drops the uids that hold nothing any more. */
  sweep: () => void;
  trackedUids: () => number;
};

type Usage = { streams: number; times: number[] };

/**
 * The only state the service keeps between requests. A request refused here does not count, so
 * a caller who keeps trying is let in again as soon as the window allows.
 */
export function createUidLimits({
  maxStreams,
  requestsPerMinute,
  now = () => performance.now(),
}: LimitSettings): UidLimits {
  const usage = new Map<string, Usage>();
  const prune = (entry: Usage, at: number) => {
    let expired = 0;
    while (expired < entry.times.length && entry.times[expired] <= at - WINDOW_MS) expired += 1;
    if (expired) entry.times.splice(0, expired);
  };
  const forget = (uid: string, entry: Usage) => {
    if (entry.streams === 0 && entry.times.length === 0) usage.delete(uid);
  };

  return {
    admit: (uid, stream) => {
      const at = now();
      const entry = usage.get(uid) ?? { streams: 0, times: [] };
      prune(entry, at);
      if (entry.times.length >= requestsPerMinute) {
        const wait = Math.max(1, Math.ceil((entry.times[0] + WINDOW_MS - at) / 1000));
        return {
          ok: false,
          refusal: refusal(
            429,
            'rate_limited',
            `Too many questions: at most ${requestsPerMinute} a minute. Try again in ${wait} s.`,
            wait,
          ),
        };
      }
      if (stream && entry.streams >= maxStreams) {
        // A running answer usually ends within seconds.
        return {
          ok: false,
          refusal: refusal(
            429,
            'too_many_streams',
            `Too many answers at once: at most ${maxStreams} at a time. Try again in a moment.`,
            1,
          ),
        };
      }
      entry.times.push(at);
      if (stream) entry.streams += 1;
      usage.set(uid, entry);
      let released = !stream;
      return {
        ok: true,
        release: () => {
          if (released) return;
          released = true;
          entry.streams -= 1;
          prune(entry, now());
          forget(uid, entry);
        },
      };
    },
    sweep: () => {
      const at = now();
      for (const [uid, entry] of usage) {
        prune(entry, at);
        forget(uid, entry);
      }
    },
    trackedUids: () => usage.size,
  };
}
