import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import type { Gender } from './assistant-request';

/**
 * Audio locations that any copy holding the same key can serve: the words to speak and the
 * voice travel in the location itself, encrypted and authenticated (AES-256-GCM), so that no
 * copy needs to have made the clip, and access logs of a load balancer show no answer text.
 */
export type AudioLinks = {
  /** An opaque, URL-safe name for the clip. */
  seal: (text: string, gender: Gender) => string;
  /** The clip a name stands for, or null when it is forged, damaged or expired. */
  open: (name: string) => { text: string; gender: Gender } | null;
};

export const MIN_AUDIO_KEY_CHARS = 32;
/** The app plays an answer's audio while the answer is on screen; a day is ample. */
const LIFETIME_MS = 24 * 60 * 60 * 1000;
const VERSION = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;
/** Spoken text is capped at a few thousand characters; nothing sealed inflates beyond this. */
const MAX_PLAIN_BYTES = 64 * 1024;

export const SEALED_NAME = /^[A-Za-z0-9_-]{40,16000}$/;

export function createAudioLinks(secret: string, now: () => number = Date.now): AudioLinks {
  const key = createHash('sha256').update(`quorvel-audio-links:${secret}`).digest();
  return {
    seal: (text, gender) => {
      const plain = deflateRawSync(JSON.stringify([VERSION, gender, now() + LIFETIME_MS, text]));
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const sealed = Buffer.concat([iv, cipher.update(plain), cipher.final(), cipher.getAuthTag()]);
      return sealed.toString('base64url');
    },
    open: (name) => {
      if (!SEALED_NAME.test(name)) return null;
      const sealed = Buffer.from(name, 'base64url');
      if (sealed.length <= IV_BYTES + TAG_BYTES) return null;
      try {
        const decipher = createDecipheriv('aes-256-gcm', key, sealed.subarray(0, IV_BYTES));
        decipher.setAuthTag(sealed.subarray(sealed.length - TAG_BYTES));
        const plain = Buffer.concat([
          decipher.update(sealed.subarray(IV_BYTES, sealed.length - TAG_BYTES)),
          decipher.final(),
        ]);
        const value: unknown = JSON.parse(
          inflateRawSync(plain, { maxOutputLength: MAX_PLAIN_BYTES }).toString('utf8'),
        );
        if (!Array.isArray(value) || value.length !== 4) return null;
        const [version, gender, expiresAt, text] = value as unknown[];
        if (version !== VERSION || (gender !== 'female' && gender !== 'male')) return null;
        if (typeof expiresAt !== 'number' || expiresAt < now() || typeof text !== 'string') {
          return null;
        }
        return { text, gender };
      } catch {
        return null;
      }
    },
  };
}
