import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BASE_PATH } from './options';
import { refusal, sendRefusal } from './http-replies';

export const AUDIO_PATH_PREFIX = `${BASE_PATH}audio/`;
const CLIP_PATH = /^\/api\/Quorvel\/audio\/([0-9a-f]{32})\.wav$/;
const MAX_STORED_BYTES = 256 * 1024 * 1024;
const MAX_CLIPS = 256;

type Clip = { audio: Promise<Buffer>; bytes: number };

export type ClipStore = {
  /** Registers audio still being made; the id can be handed out at once. */
  add: (audio: Promise<Buffer>) => string;
  get: (id: string) => Promise<Buffer> | undefined;
  clear: () => void;
};

/** Audio lives in memory only, so no outside text ever reaches a file path. */
export function createClipStore(): ClipStore {
  const clips = new Map<string, Clip>();
  let storedBytes = 0;
  const evictOldest = () => {
    while (clips.size > MAX_CLIPS || storedBytes > MAX_STORED_BYTES) {
      const [oldestId, oldest] = clips.entries().next().value as [string, Clip];
      clips.delete(oldestId);
      storedBytes -= oldest.bytes;
    }
  };
  return {
    add: (audio) => {
      const id = randomBytes(16).toString('hex');
      const clip: Clip = { audio, bytes: 0 };
      clips.set(id, clip);
      audio.then(
        (wav) => {
          if (clips.get(id) !== clip) return;
          clip.bytes = wav.length;
          storedBytes += wav.length;
          evictOldest();
        },
        () => {},
      );
      evictOldest();
      return id;
    },
    get: (id) => clips.get(id)?.audio,
    clear: () => {
      clips.clear();
      storedBytes = 0;
    },
  };
}

export function clipIdFromPath(path: string): string | null {
  return CLIP_PATH.exec(path)?.[1] ?? null;
}

export function isAudioPath(path: string): boolean {
  return path.startsWith(AUDIO_PATH_PREFIX);
}

type ByteRange = { start: number; end: number };

/** One "bytes=a-b" range, as media elements ask for; anything else gets the whole file. */
function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

export async function serveClip(
  req: IncomingMessage,
  res: ServerResponse,
  store: ClipStore,
  path: string,
): Promise<void> {
  const id = clipIdFromPath(path);
  const audio = id ? store.get(id) : undefined;
  if (!audio) {
    sendRefusal(res, refusal(404, 'not_found', 'No such audio file.'));
    return;
  }
  let wav: Buffer;
  try {
    wav = await audio;
  } catch {
    sendRefusal(
      res,
      refusal(500, 'internal_error', 'The audio for this answer could not be made.'),
    );
    return;
  }
  if (res.destroyed) return;
  const range = parseRange(req.headers.range, wav.length);
  const common = {
    'Content-Type': 'audio/wav',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
    'Cross-Origin-Resource-Policy': 'cross-origin',
  };
  if (range === 'unsatisfiable') {
    res.writeHead(416, {
      ...common,
      'Content-Range': `bytes */${wav.length}`,
      'Content-Length': '0',
    });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: wav.length - 1 };
  res.writeHead(range ? 206 : 200, {
    ...common,
    'Content-Length': String(end - start + 1),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${wav.length}` } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : wav.subarray(start, end + 1));
}
