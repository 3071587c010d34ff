// WAV files of 16-bit PCM sound: the form in which a recorded sample travels to the recognition service.

export class WavFormatError extends Error {
  /**
   * Without this, instances would inherit the name "Error".
   */
  override name = "WavFormatError";
}

/**
 * What `encodeWav` takes and `decodeWav` returns. The length divided by the rate is the duration:
 * 8000 samples at 16000 last half a second.
 */
export interface MonoSound {
  sampleRate: number;
  /** Samples between -1 and 1. */
  samples: Float32Array;
}

/**
 * 12 bytes of RIFF header, 24 of format chunk and 8 of data chunk head; the samples start right
 * after.
 */
const headerBytes = 44;

/** One channel of samples as a 16-bit PCM WAV file. */
export function encodeWav({ sampleRate, samples }: MonoSound): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(headerBytes + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, "RIFF");
  // The size field leaves out itself and the four bytes before it. The `true` arguments select
  // little-endian order, which RIFF requires.
  view.setUint32(4, bytes.length - 8, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  // Bytes per second, then bytes per frame: one channel of two bytes.
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    // `setInt16` wraps instead of saturating: an unclamped 1.5 would become 49151 and be stored as
    // -16385, a loud click.
    const clamped = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(headerBytes + i * 2, Math.round(clamped * 0x7fff), true);
  }
  return bytes;
}

/** The sound of a 16-bit PCM WAV file, its channels mixed into one; raises on any other content. */
export function decodeWav(bytes: Uint8Array): MonoSound {
  // The array may be a window into a larger buffer, so its offset and length must be passed on;
  // otherwise the reads would start at the buffer's first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Gives "" when fewer than four bytes remain, so an input too short for a header ends in the
  // format error below.
  const text = (offset: number) =>
    offset + 4 <= bytes.length ? String.fromCharCode(...bytes.subarray(offset, offset + 4)) : "";
  if (text(0) !== "RIFF" || text(8) !== "WAVE") throw new WavFormatError("not a WAV file");
  let format: { channels: number; sampleRate: number; bits: number; tag: number } | null = null;
  let offset = 12;
  // Walks from chunk to chunk while a whole 8-byte head is left. The format must be met before the
  // sound, because the sound's layout depends on it.
  while (offset + 8 <= bytes.length) {
    const id = text(offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    // A format chunk that is too small or cut off is passed over, so a later data chunk then
    // raises for want of a format.
    if (id === "fmt " && size >= 16 && body + 16 <= bytes.length) {
      format = {
        tag: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (id === "data") {
      if (!format) throw new WavFormatError("the data chunk comes before the format");
      if (format.tag !== 1 || format.bits !== 16 || format.channels < 1 || format.sampleRate < 1)
        throw new WavFormatError("not 16-bit PCM");
      // A declared size that runs past the file is cut to the bytes present, and an incomplete
      // last frame is dropped.
      const end = Math.min(bytes.length, body + size);
      const frames = Math.floor((end - body) / (2 * format.channels));
      const samples = new Float32Array(frames);
      for (let frame = 0; frame < frames; frame++) {
        let sum = 0;
        for (let channel = 0; channel < format.channels; channel++) {
          sum += view.getInt16(body + (frame * format.channels + channel) * 2, true);
        }
        // Dividing by 32768 maps the lowest 16-bit value to exactly -1 and keeps the highest just
        // below 1.
        samples[frame] = sum / format.channels / 0x8000;
      }
      return { sampleRate: format.sampleRate, samples };
    }
    // Chunks are padded to an even length.
    offset = body + size + (size % 2);
  }
  throw new WavFormatError("no sound in the file");
}
