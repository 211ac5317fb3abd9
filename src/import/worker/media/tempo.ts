// The tempo of an audio item, found by music-tempo in the media thread. The detector reports a tempo for any
// input (165 for a sine), so one is kept only where the loudness has clear onsets to count beats from.
import type { MediaThread, TempoFound } from './mediaThread';

/** About 23 ms at 44.1 kHz. */
export const energyFrame = 1024;
/** An onset: the loudness of a frame at least this many times that of the frame before (6 dB). */
const onsetRise = 4;
/** Frames quieter than this (-60 dBFS) are silence: their rises are noise. */
const silentEnergy = 1e-6;
/** Fewer onsets than this: no beat to speak of. */
const minimumOnsets = 4;

/** Counts the frames whose loudness jumps up from the frame before. */
export function countOnsets(energy: Float32Array): number {
  let onsets = 0;
  for (let index = 1; index < energy.length; index += 1) {
    if (energy[index] > silentEnergy && energy[index] >= onsetRise * Math.max(energy[index - 1], silentEnergy)) onsets += 1;
  }
  return onsets;
}

export function hasClearBeat(found: TempoFound): boolean {
  return found.bpm !== undefined && Number.isFinite(found.bpm) && found.bpm > 0 && countOnsets(found.energy) >= minimumOnsets;
}

/** Beats per minute, or undefined for a signal without a beat (a steady tone, silence). */
export async function findTempo(signal: Float32Array, thread: MediaThread): Promise<number | undefined> {
  if (signal.length === 0) return undefined;
  // The signal owns its buffer (the decoder made it for this call): it moves to the thread without a copy.
  const found = await thread.run('tempo', { samples: signal, frame: energyFrame }, [signal.buffer as ArrayBuffer]);
  return hasClearBeat(found) ? Math.round((found.bpm as number) * 1000) / 1000 : undefined;
}
