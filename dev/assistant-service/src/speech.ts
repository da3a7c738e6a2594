/*
 * Turns answer text into WAV audio, either with espeak-ng run as a child process or as a generated
 * tone. `detectSpeechEngine` picks the engine by trying it, and callers then use `synthesize`
 * without caring which one they hold. For espeak-ng the text is stripped and shortened, piped
 * through `run`, and the collected output goes through `withTrueWavSizes`.
 */
import { spawn } from 'node:child_process';
import type { Gender } from './assistant-request';
import type { SpeechMode } from './options';
import { toneWav, withTrueWavSizes } from './wav';

export type SpeechEngine = {
  kind: 'espeak-ng' | 'tone';
  synthesize: (text: string, gender: Gender) => Promise<Buffer>;
};

/** Long answers would give minutes of audio; the first part is enough to hear the voice. */
export const MAX_SPOKEN_CHARS = 4000;
const SYNTHESIS_TIMEOUT_MS = 30_000;
const MAX_WAV_BYTES = 32 * 1024 * 1024;
const VOICES: Record<Gender, string> = { male: 'fr-fr', female: 'fr+f3' };

type RunResult = { code: number | null; stdout: Buffer };

/** Arguments go as an array and text through stdin: nothing ever passes through a shell. */
function run(
  command: string,
  args: string[],
  input: string,
  timeoutMs: number,
): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['pipe', 'pipe', 'ignore'], shell: false });
    const chunks: Buffer[] = [];
    let size = 0;
    // A killed child still reaches 'close', with a null code, so `run` resolves and `synthesize`
    // turns it into an error.
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    // Comes when the command can't be started; a 'close' after it has no effect, as the promise is
    // already settled.
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_WAV_BYTES) child.kill('SIGKILL');
      else chunks.push(chunk);
    });
    // Unlike 'exit', 'close' waits for stdout to end, so no chunk is missed.
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout: Buffer.concat(chunks) });
    });
    // A child that quits before reading its input causes a pipe error here, which would crash the
    // service if unhandled; the exit code decides the outcome instead.
    child.stdin.on('error', () => {});
    child.stdin.end(input, 'utf8');
  });
}

/** What a listener should hear: no markup, no runaway length. */
export function spokenText(answer: string): string {
  const text = answer
    .replace(/[#*_`]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  // Splits by code point, so the cut can't leave half of a surrogate pair such as an emoji.
  return Array.from(text).slice(0, MAX_SPOKEN_CHARS).join('');
}

function espeakEngine(command: string): SpeechEngine {
  return {
    kind: 'espeak-ng',
    synthesize: async (text, gender) => {
      const args = ['-v', VOICES[gender], '-s', '150', '--stdin', '--stdout'];
      // An answer of markup alone, such as `***`, becomes empty, and a single dot is sent in its
      // place.
      const { code, stdout } = await run(
        command,
        args,
        spokenText(text) || '.',
        SYNTHESIS_TIMEOUT_MS,
      );
      // Exit code 0 is not enough: 44 bytes is a plain WAV header, so output no longer than that
      // holds no sound.
      if (code !== 0 || stdout.length <= 44) throw new Error(`espeak-ng failed (exit ${code})`);
      return withTrueWavSizes(stdout);
    },
  };
}

export const toneEngine: SpeechEngine = {
  kind: 'tone',
  synthesize: async (_text, gender) => toneWav(gender === 'female' ? 660 : 330),
};

/** Uses espeak-ng only when it can really speak French in both voices. */
export async function detectSpeechEngine(mode: SpeechMode, command: string): Promise<SpeechEngine> {
  if (mode === 'tone') return toneEngine;
  const engine = espeakEngine(command);
  try {
    // Real synthesis catches a missing command as well as a missing voice; one failure of the two
    // is enough to fall back to the tone.
    await Promise.all([
      engine.synthesize('Bonjour.', 'male'),
      engine.synthesize('Bonjour.', 'female'),
    ]);
    return engine;
  } catch {
    return toneEngine;
  }
}
