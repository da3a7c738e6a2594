/**
 * Reads the format and sizes out of a WAV buffer. readWavHeader checks the two tags, steps from
 * chunk to chunk keeping the fmt fields, and returns at the data chunk with the sizes the headers
 * declare.
 */
export type WavInfo = {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  dataBytes: number;
  riffBytes: number;
};

/** Reads a RIFF/WAVE header the way a player would, walking the chunks. */
export function readWavHeader(wav: Buffer): WavInfo {
  if (wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a RIFF/WAVE file');
  }
  let offset = 12;
  let fmt: Omit<WavInfo, 'dataBytes' | 'riffBytes'> | null = null;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('ascii', offset, offset + 4);
    const size = wav.readUInt32LE(offset + 4);
    if (id === 'fmt ') {
      fmt = {
        format: wav.readUInt16LE(offset + 8),
        channels: wav.readUInt16LE(offset + 10),
        sampleRate: wav.readUInt32LE(offset + 12),
        bitsPerSample: wav.readUInt16LE(offset + 22),
      };
    }
    if (id === 'data') {
      if (!fmt) throw new Error('data chunk before fmt chunk');
      return { ...fmt, dataBytes: size, riffBytes: wav.readUInt32LE(4) };
    }
    // Chunks are padded to an even length, and size leaves the pad byte out: a 5-byte chunk moves
    // the offset by 8 + 5 + 1 = 14.
    offset += 8 + size + (size % 2);
  }
  throw new Error('no data chunk');
}
