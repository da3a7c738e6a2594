import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Gender } from './assistant-request';
import { SEALED_NAME, type AudioLinks } from './audio-links';
import { BASE_PATH } from './options';
import { refusal, sendRefusal } from './http-replies';
import { spokenText, type SpeechEngine } from './speech';

export const AUDIO_PATH_PREFIX = `${BASE_PATH}audio/`;
const CLIP_PATH = /^\/api\/Quorvel\/audio\/([0-9a-f]{32})\.wav$/;
const SEALED_PATH = /^\/api\/Quorvel\/audio\/([A-Za-z0-9_-]+)\.wav$/;
const MAX_STORED_BYTES = 256 * 1024 * 1024;
const MAX_CLIPS = 256;

type Clip = { audio: Promise<Buffer>; bytes: number };

export type ClipStore = {
  /** Registers audio still being made; the id can be handed out at once. */
  add: (audio: Promise<Buffer>) => string;
  /** The same under an id of the caller's. */
  put: (id: string, audio: Promise<Buffer>) => void;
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
  const put = (id: string, audio: Promise<Buffer>) => {
    const clip: Clip = { audio, bytes: 0 };
    storedBytes -= clips.get(id)?.bytes ?? 0;
    clips.delete(id);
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
  };
  return {
    add: (audio) => {
      const id = randomBytes(16).toString('hex');
      put(id, audio);
      return id;
    },
    put,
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

/** Where a sealed clip is kept once made, so that byte ranges do not make it again. */
const sealedClipId = (name: string) => createHash('sha256').update(name).digest('hex').slice(0, 32);

export type AudioMaker = {
  clips: ClipStore;
  speech: SpeechEngine;
  /** Null when clips are known only to the copy that made them. */
  links: AudioLinks | null;
};

/** Starts making the clip and returns its file name under the audio path. */
export function makeClip(maker: AudioMaker, answer: string, gender: Gender): string {
  if (!maker.links) return `${maker.clips.add(maker.speech.synthesize(answer, gender))}.wav`;
  const text = spokenText(answer);
  const name = maker.links.seal(text, gender);
  maker.clips.put(sealedClipId(name), maker.speech.synthesize(text, gender));
  return `${name}.wav`;
}

/** The clip for a path: made here before, or made now from a sealed name. */
function findClip(maker: AudioMaker, path: string): Promise<Buffer> | undefined {
  const id = clipIdFromPath(path);
  if (id) return maker.clips.get(id);
  const name = SEALED_PATH.exec(path)?.[1];
  if (!maker.links || !name || !SEALED_NAME.test(name)) return undefined;
  const cached = maker.clips.get(sealedClipId(name));
  if (cached) return cached;
  const opened = maker.links.open(name);
  if (!opened) return undefined;
  const audio = maker.speech.synthesize(opened.text, opened.gender);
  maker.clips.put(sealedClipId(name), audio);
  return audio;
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
  maker: AudioMaker,
  path: string,
): Promise<void> {
  const audio = findClip(maker, path);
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
