/*
 * Checks the WAV writer and reader against each other, and the reader against a file laid out byte
 * by byte. The hand-made file holds what the writer does not produce: two channels and a foreign
 * chunk. Two of the refused inputs are the writer's own output with one header field overwritten
 * at its fixed offset.
 */
import { describe, expect, it } from "vitest";
import { decodeWav, encodeWav, WavFormatError } from "./wav";

/** A 16-bit PCM file written by hand: `channels` interleaved, with an extra chunk before the sound. */
function handMadeWav(frames: number[][], sampleRate: number): Uint8Array {
  // Taken from the first frame, so there must be at least one, and the others must have the same
  // length.
  const channels = frames[0].length;
  const data = frames.length * channels * 2;
  const extra = 3; // an odd size, padded to 4
  // The RIFF header, the format chunk, the extra chunk's head, body and padding byte, then the
  // sound's head and data.
  const bytes = new Uint8Array(12 + 24 + 8 + extra + 1 + 8 + data);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, "RIFF");
  view.setUint32(4, bytes.length - 8, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  // The byte rate at 28 and the frame size at 32 are left at zero; `decodeWav` does not read them.
  view.setUint16(34, 16, true);
  text(36, "LIST");
  view.setUint32(40, extra, true);
  let at = 44 + extra + 1;
  text(at, "data");
  view.setUint32(at + 4, data, true);
  at += 8;
  for (const value of frames.flat()) {
    view.setInt16(at, value, true);
    at += 2;
  }
  return bytes;
}

describe("WAV files", () => {
  it("keep one channel of sound through writing and reading, to 16-bit precision", () => {
    const samples = Float32Array.from([0, 0.5, -0.5, 1, -1, 0.25]);
    const sound = decodeWav(encodeWav({ sampleRate: 16_000, samples }));
    expect(sound.sampleRate).toBe(16_000);
    // Rounding to three places absorbs the 16-bit step: 1 is stored as 32767 and read back as
    // 32767 / 32768, about 0.99997.
    expect([...sound.samples].map((s) => Math.round(s * 1000) / 1000)).toEqual([0, 0.5, -0.5, 1, -1, 0.25]);
  });

  it("mix the channels of a stereo file and skip the chunks they do not know", () => {
    const sound = decodeWav(
      handMadeWav(
        [
          [16384, 0],
          [-16384, -16384],
        ],
        44_100,
      ),
    );
    expect(sound.sampleRate).toBe(44_100);
    // The channels are averaged: (16384 + 0) / 2 / 32768 = 0.25. These values are exact in binary,
    // so no rounding is needed.
    expect([...sound.samples]).toEqual([0.25, -0.5]);
  });

  it.each<[string, Uint8Array]>([
    ["text", new TextEncoder().encode("not a recording at all, just text")],
    [
      "a RIFF file of no sound",
      (() => {
        const bytes = encodeWav({ sampleRate: 8000, samples: new Float32Array(0) });
        // Offset 36 holds the id of the sound chunk. Renamed, the chunk is skipped and the reader
        // reaches the end without sound.
        bytes.set(new TextEncoder().encode("JUNK"), 36);
        return bytes;
      })(),
    ],
    [
      "8-bit sound",
      (() => {
        const bytes = encodeWav({ sampleRate: 8000, samples: new Float32Array(4) });
        new DataView(bytes.buffer).setUint16(34, 8, true);
        return bytes;
      })(),
    ],
  ])("refuse %s", (_case, bytes) => {
    expect(() => decodeWav(bytes)).toThrow(WavFormatError);
  });
});
