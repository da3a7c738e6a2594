export interface Turn {
  /** False once a later request has begun: this one's answer must go nowhere. */
  isLatest: () => boolean;
}

export interface RequestTurns {
  /** Begins a request; the one begun before it no longer counts. */
  begin: () => Turn;
}

/** One correction at a time: the latest request wins, whatever order the answers come in. */
export function createRequestTurns(): RequestTurns {
  let latest = 0;
  return {
    begin: () => {
      latest += 1;
      const mine = latest;
      return { isLatest: () => mine === latest };
    },
  };
}
