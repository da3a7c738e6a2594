const HEADER_BYTES = 44;

/** 16-bit mono PCM in a canonical 44-byte RIFF/WAVE header. */
export function encodeWav(samples: Int16Array, sampleRate: number): Buffer {
  const dataBytes = samples.length * 2;
  const wav = Buffer.alloc(HEADER_BYTES + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  Buffer.from(samples.buffer, samples.byteOffset, dataBytes).copy(wav, HEADER_BYTES);
  return wav;
}

/**
 * A WAV written to a pipe has placeholder sizes (the writer could not seek back). Browsers
 * decode it anyway, but seeking and durations need the real sizes.
 */
export function withTrueWavSizes(wav: Buffer): Buffer {
  if (wav.length < 12 || wav.toString('ascii', 0, 4) !== 'RIFF') return wav;
  const fixed = Buffer.from(wav);
  fixed.writeUInt32LE(fixed.length - 8, 4);
  let offset = 12;
  while (offset + 8 <= fixed.length) {
    const id = fixed.toString('ascii', offset, offset + 4);
    if (id === 'data') {
      fixed.writeUInt32LE(fixed.length - offset - 8, offset + 4);
      break;
    }
    offset += 8 + fixed.readUInt32LE(offset + 4);
  }
  return fixed;
}

/** A short two-note chime; the pitch tells the voices apart. */
export function toneWav(baseHz: number, sampleRate = 22050): Buffer {
  const noteSeconds = 0.35;
  const noteSamples = Math.round(noteSeconds * sampleRate);
  const samples = new Int16Array(noteSamples * 2);
  const fade = Math.round(0.02 * sampleRate);
  for (let i = 0; i < samples.length; i += 1) {
    const hz = i < noteSamples ? baseHz : baseHz * 1.5;
    const within = i % noteSamples;
    const envelope = Math.min(1, within / fade, (noteSamples - within) / fade);
    samples[i] = Math.round(Math.sin((2 * Math.PI * hz * i) / sampleRate) * envelope * 0.4 * 32767);
  }
  return encodeWav(samples, sampleRate);
}
