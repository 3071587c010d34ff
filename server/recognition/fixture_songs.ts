// The songs the recognition stand-in knows. Each is a pure tone of its own frequency, so that a recording
// of it (a browser test plays it as the fake microphone) is told apart by its dominant frequency.
import { catalog, type SeedVideo } from "../seed/catalog";
import { titleParts } from "../youtube/derived";

export interface FixtureSong {
  frequencyHz: number;
  title: string;
  artist: string;
  album: string;
}

function songOf(video: SeedVideo, frequencyHz: number): FixtureSong {
  return { frequencyHz, title: titleParts(video).song, artist: video.artist, album: `${video.artist} Hits` };
}

/** Songs of the seed catalogue, so that the search a recognition starts finds their videos. */
export const fixtureSongs: readonly FixtureSong[] = [
  songOf(catalog[0], 440),
  songOf(catalog[1], 660),
  songOf(catalog[7], 880),
];

/** A frequency that no fixture song has: its tone is recognised as nothing. */
export const unknownToneHz = 1500;

/** A pure tone, as a fixture recording holds it. */
export function toneSamples(
  frequencyHz: number,
  seconds: number,
  sampleRate: number,
  amplitude = 0.5,
): Float32Array {
  const samples = new Float32Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < samples.length; i++) {
    samples[i] = amplitude * Math.sin((2 * Math.PI * frequencyHz * i) / sampleRate);
  }
  return samples;
}

/** Power of one frequency in the samples (Goertzel), per sample squared. */
function powerAt(samples: Float32Array, sampleRate: number, frequencyHz: number): number {
  const coefficient = 2 * Math.cos((2 * Math.PI * frequencyHz) / sampleRate);
  let previous = 0;
  let beforePrevious = 0;
  for (const sample of samples) {
    const current = sample + coefficient * previous - beforePrevious;
    beforePrevious = previous;
    previous = current;
  }
  const power =
    previous * previous + beforePrevious * beforePrevious - coefficient * previous * beforePrevious;
  return (2 * power) / (samples.length * samples.length);
}

const analysedSeconds = 0.5;

/**
 * The times at which the sound crosses zero upwards, in samples (between samples by interpolation). A
 * crossing counts once the sound has gone from below -threshold to above +threshold, so noise around zero
 * adds none.
 */
function upwardCrossings(samples: Float32Array, threshold: number): number[] {
  const crossings: number[] = [];
  let armed = false;
  let lastZero = -1;
  for (let i = 1; i < samples.length; i++) {
    const [before, after] = [samples[i - 1], samples[i]];
    if (after <= -threshold) armed = true;
    if (before < 0 && after >= 0) lastZero = i - 1 + before / (before - after);
    if (armed && after >= threshold && lastZero >= 0) {
      crossings.push(lastZero);
      armed = false;
    }
  }
  return crossings;
}

/**
 * The frequency of the sound taken as one tone (from its zero crossings) and how much of the sound's
 * power lies at that frequency (0 to 1; near 1 for a pure tone); null for silence. Half a second from the
 * middle is analysed, away from the fades at a recording's ends.
 */
export function dominantFrequency(
  samples: Float32Array,
  sampleRate: number,
): { frequencyHz: number; share: number } | null {
  const length = Math.min(samples.length, Math.round(analysedSeconds * sampleRate));
  const start = Math.floor((samples.length - length) / 2);
  const window = samples.subarray(start, start + length);
  let total = 0;
  for (const sample of window) total += sample * sample;
  total /= Math.max(1, window.length);
  if (total < 1e-6) return null;
  const crossings = upwardCrossings(window, Math.sqrt(total) / 2);
  if (crossings.length < 3) return null;
  const periods = crossings.length - 1;
  const frequencyHz = (periods * sampleRate) / (crossings[crossings.length - 1] - crossings[0]);
  const share = Math.min(1, powerAt(window, sampleRate, frequencyHz) / total);
  return { frequencyHz, share };
}

/** A tone counts as a song when it carries most of the sound and lies within 2 % of the song's frequency. */
export function songOfSound(samples: Float32Array, sampleRate: number): FixtureSong | null {
  const dominant = dominantFrequency(samples, sampleRate);
  if (!dominant || dominant.share < 0.5) return null;
  return (
    fixtureSongs.find(
      (song) => Math.abs(dominant.frequencyHz - song.frequencyHz) <= song.frequencyHz * 0.02,
    ) ?? null
  );
}
