/**
 * The saved state is written at most this often. A streamed answer changes the transcript many
 * times a second, and each write serialises the whole transcript.
 */
export const writeIntervalMs = 250;
