import type { Gender } from './assistant-request';
import type { ResolvedOptions } from './options';

/** What a reply needs from the running service. */
export type ReplyContext = {
  options: ResolvedOptions;
  /** Aborts when the client has gone away. */
  gone: AbortSignal;
  /** Aborts when the service is shutting down and running replies must end now. */
  stop: AbortSignal;
  /** For the model: aborts on either of the above. */
  upstream: AbortSignal;
  /** Starts making the spoken answer and returns where it will be served. */
  audioUrlFor: (answer: string, gender: Gender) => string;
  /** Called as each piece of a stream is handed to the socket. */
  pieceWritten?: () => void;
};
