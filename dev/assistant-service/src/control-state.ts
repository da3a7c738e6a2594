import type { IncomingHttpHeaders } from 'node:http';
import type { RequestKind } from './assistant-request';
import { setupApplies, type ReplySetup } from './reply-setup';

export type RecordedRequest = {
  method: string;
  path: string;
  /** The query exactly as sent: the app inserts values without percent-encoding. */
  rawQuery: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: string;
  receivedAt: string;
};

/** When each piece of one stream reply was handed to the socket. */
export type StreamTiming = {
  kind: RequestKind;
  /**
   * Milliseconds since the Unix epoch, with fractions: `performance.timeOrigin +
   * performance.now()`, the same reckoning as a browser page's, so the two can be compared.
   */
  pieceWrittenAt: number[];
};

const MAX_RECORDS = 500;
const MAX_STREAM_TIMINGS = 20;
const MAX_RECORDED_BODY_CHARS = 64 * 1024 * 1024;

export type ControlState = {
  queue: (setups: ReplySetup[]) => number;
  /** Takes the first queued set-up that applies to this kind of reply. */
  take: (kind: RequestKind) => ReplySetup | null;
  pending: () => ReplySetup[];
  record: (request: RecordedRequest) => void;
  requests: () => RecordedRequest[];
  reset: () => void;
  /** Streams still being written: lets tests see that a stream stops when its client leaves. */
  streamStarted: () => () => void;
  activeStreams: () => number;
  /** A new timing record for a stream reply, kept among the latest ones. */
  timeStream: (kind: RequestKind) => StreamTiming;
  streamTimings: () => StreamTiming[];
};

export function createControlState(): ControlState {
  let setups: ReplySetup[] = [];
  let records: RecordedRequest[] = [];
  let timings: StreamTiming[] = [];
  let streams = 0;
  const recordedChars = () => records.reduce((sum, r) => sum + r.body.length, 0);
  return {
    queue: (added) => {
      setups.push(...added.map((setup) => ({ ...setup })));
      return setups.length;
    },
    take: (kind) => {
      const index = setups.findIndex((setup) => setupApplies(setup.for, kind));
      if (index === -1) return null;
      const setup = setups[index];
      setup.times -= 1;
      if (setup.times <= 0) setups.splice(index, 1);
      return { ...setup };
    },
    pending: () => setups.map((setup) => ({ ...setup })),
    record: (request) => {
      records.push(request);
      while (
        records.length > MAX_RECORDS ||
        (records.length > 1 && recordedChars() > MAX_RECORDED_BODY_CHARS)
      ) {
        records.shift();
      }
    },
    requests: () => [...records],
    reset: () => {
      setups = [];
      records = [];
      timings = [];
    },
    streamStarted: () => {
      streams += 1;
      let ended = false;
      return () => {
        if (!ended) streams -= 1;
        ended = true;
      };
    },
    activeStreams: () => streams,
    timeStream: (kind) => {
      const timing: StreamTiming = { kind, pieceWrittenAt: [] };
      timings.push(timing);
      if (timings.length > MAX_STREAM_TIMINGS) timings.shift();
      return timing;
    },
    streamTimings: () =>
      timings.map((timing) => ({ ...timing, pieceWrittenAt: [...timing.pieceWrittenAt] })),
  };
}
