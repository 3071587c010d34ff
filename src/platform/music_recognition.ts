// Music recognition: a few seconds from the microphone (MediaRecorder), decoded by the browser into 16 kHz
// mono PCM and posted as a WAV file to the recognition relay on the maker's host, which signs the service's
// identify request and answers the service's result. The service's key and secret stay on the relay.
import { encodeWav } from "../util/wav";
import { seam } from "./seam";

export interface MusicRecognition {
  /** Makes ready to record; rejects when this browser cannot record sound. */
  setUp(): Promise<void>;
  /**
   * Records a sample and has it identified: the service's answer (its JSON), or null when `signal` was
   * aborted first. Rejects when recording or the relay fails.
   */
  recognize(signal: AbortSignal): Promise<unknown>;
}

export const sampleDurationMs = 5000;
/** Enough for the service, and small to send: 16-bit mono at 16 kHz is 32 kB a second. */
export const sampleRate = 16_000;

class Cancelled extends Error {}

function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal.aborted) reject(new Cancelled());
    signal.addEventListener("abort", () => reject(new Cancelled()), { once: true });
  });
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return Promise.race([new Promise<void>((resolve) => setTimeout(resolve, ms)), whenAborted(signal)]);
}

/** Records `ms` of the stream; the microphone is let go of in every case. */
async function record(stream: MediaStream, ms: number, signal: AbortSignal): Promise<Blob> {
  const recorder = new MediaRecorder(stream);
  const chunks: Blob[] = [];
  recorder.addEventListener("dataavailable", (event) => chunks.push(event.data));
  const stopped = new Promise<void>((resolve) => recorder.addEventListener("stop", () => resolve()));
  recorder.start();
  try {
    await pause(ms, signal);
  } finally {
    if (recorder.state !== "inactive") recorder.stop();
    for (const track of stream.getTracks()) track.stop();
  }
  await stopped;
  return new Blob(chunks, { type: recorder.mimeType });
}

/** The recording as one channel at `sampleRate`. */
async function decodeToMono(recording: Blob): Promise<Float32Array> {
  const context = new OfflineAudioContext(1, 1, sampleRate);
  const sound = await context.decodeAudioData(await recording.arrayBuffer());
  const mono = new Float32Array(sound.length);
  for (let channel = 0; channel < sound.numberOfChannels; channel++) {
    const data = sound.getChannelData(channel);
    for (let i = 0; i < mono.length; i++) mono[i] += data[i] / sound.numberOfChannels;
  }
  return mono;
}

export class BrowserMusicRecognition implements MusicRecognition {
  constructor(
    /** The relay's address, read when a sample is sent. */
    private readonly relayUrl: () => string,
    private readonly nav: Navigator = navigator,
    private readonly durationMs = sampleDurationMs,
  ) {}

  async setUp(): Promise<void> {
    if (!this.nav.mediaDevices?.getUserMedia) throw new Error("this browser cannot use the microphone");
    if (typeof MediaRecorder === "undefined") throw new Error("this browser cannot record sound");
    if (typeof OfflineAudioContext === "undefined") throw new Error("this browser cannot decode sound");
    if (!this.relayUrl()) throw new Error("no recognition relay is configured");
  }

  async recognize(signal: AbortSignal): Promise<unknown> {
    try {
      const asking = this.nav.mediaDevices.getUserMedia({ audio: true });
      // A microphone granted after the cancel is let go of at once.
      asking.then(
        (late) => signal.aborted && late.getTracks().forEach((track) => track.stop()),
        () => {},
      );
      const stream = await Promise.race([asking, whenAborted(signal)]);
      const recording = await record(stream, this.durationMs, signal);
      const wav = encodeWav({ sampleRate, samples: await decodeToMono(recording) });
      const reply = await fetch(this.relayUrl(), {
        method: "POST",
        headers: { "content-type": "application/octet-stream" },
        body: wav,
        signal,
      });
      if (!reply.ok) throw new Error(`the recognition relay answered ${reply.status}`);
      return (await reply.json()) as unknown;
    } catch (error) {
      if (signal.aborted) return null;
      throw error;
    }
  }
}

export const musicRecognition = seam<MusicRecognition>("musicRecognition");
