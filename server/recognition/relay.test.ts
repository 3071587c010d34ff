import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { encodeWav } from "../../src/util/wav";
import { fixtureSongs, toneSamples, unknownToneHz } from "./fixture_songs";
import { localRecognitionCredentials, standInBasePath } from "./identify_service";
import { identifyPath, signIdentify } from "./identify_signature";
import { identifyForm, identifyUrlOf, relayPath } from "./relay";

type Server = Awaited<ReturnType<typeof startServer>>;
let server: Server;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `server.origin`.
  server = await startServer({ port: 0 });
});
afterAll(() => server.app.close());

const tone = (hz: number, sampleRate = 16_000, seconds = 2) =>
  encodeWav({ sampleRate, samples: toneSamples(hz, seconds, sampleRate) });

/**
 * The relay's route accepts nothing but a non-empty Buffer, hence the binary content type. Its
 * refusals are JSON like its results, so the body can be parsed whatever the status.
 */
async function relay(target: Server, body: Uint8Array<ArrayBuffer>) {
  const reply = await fetch(`${target.origin}${relayPath}`, {
    method: "POST",
    headers: { "content-type": "application/octet-stream" },
    body,
  });
  return { status: reply.status, body: await reply.json() };
}

describe("the recognition relay", () => {
  // The frequency comes first in each row because `%i` in the test name takes the first argument.
  it.each(fixtureSongs.map((song) => [song.frequencyHz, song] as const))(
    "answers the song of a %i Hz recording in the service's format",
    async (hz, song) => {
      const { status, body } = await relay(server, tone(hz));
      expect(status).toBe(200);
      expect(body.status).toEqual({ msg: "Success", code: 0, version: "1.0" });
      expect(body.metadata.music[0]).toMatchObject({ title: song.title, artists: [{ name: song.artist }] });
    },
  );

  it("finds the song in a recording of another rate, quieter and with noise", async () => {
    const sampleRate = 48_000;
    const samples = toneSamples(fixtureSongs[1].frequencyHz, 1.5, sampleRate, 0.2);
    // The remainder keeps the sign of the sine, so the noise lies between -0.02 and 0.02. It
    // depends on `i` alone, which gives the same recording on each run.
    for (let i = 0; i < samples.length; i++) samples[i] += (Math.sin(i * 12.9898) * 43758.5453) % 0.02;
    const { body } = await relay(server, encodeWav({ sampleRate, samples }));
    expect(body.metadata.music[0].title).toBe(fixtureSongs[1].title);
  });

  it.each([
    ["a tone of no fixture song", tone(unknownToneHz), 1001],
    ["silence", encodeWav({ sampleRate: 16_000, samples: new Float32Array(32_000) }), 1001],
    ["a file that is no WAV", new TextEncoder().encode("not a recording"), 2004],
  ])("answers %s with the service's status", async (_case, sample, code) => {
    const { status, body } = await relay(server, sample);
    // A sample the service cannot match still gets HTTP 200: the relay passes on any answer with a
    // numeric status code, and the failure shows in that code and in the absent metadata.
    expect([status, body.status.code, body.metadata]).toEqual([200, code, undefined]);
  });

  it("refuses an empty body and a sample over its limit", async () => {
    expect((await relay(server, new Uint8Array())).status).toBe(400);
    // One byte over `maxRelayedSampleBytes`, so Fastify's body limit answers 413 before the
    // relay's handler runs.
    expect((await relay(server, new Uint8Array(1024 * 1024 + 1))).status).toBe(413);
  });

  it("speaks to a configured service with its key and secret, and says so when the secret is missing", async () => {
    const configured = await startServer({
      port: 0,
      recognitionHost: `${server.origin}${standInBasePath}`,
      recognitionAccessKey: localRecognitionCredentials.accessKey,
      recognitionAccessSecret: localRecognitionCredentials.accessSecret,
    });
    // The secret is wrong but not empty. An empty one would make `recognitionServiceOf` return
    // null, and the relay would answer 503 instead of passing on the service's 3014.
    const wrongSecret = await startServer({
      port: 0,
      recognitionHost: `${server.origin}${standInBasePath}`,
      recognitionAccessKey: localRecognitionCredentials.accessKey,
      recognitionAccessSecret: "x".repeat(40),
    });
    // With a host but no credentials the relay answers 503 before it builds a request, so this
    // host name is never contacted.
    const unconfigured = await startServer({ port: 0, recognitionHost: "identify-eu-west-1.example.com" });
    try {
      expect((await relay(configured, tone(440))).body.metadata.music[0].title).toBe(fixtureSongs[0].title);
      expect((await relay(wrongSecret, tone(440))).body.status.code).toBe(3014);
      expect((await relay(unconfigured, tone(440))).status).toBe(503);
      // A server with a service of its own runs no stand-in.
      const standIn = await fetch(`${configured.origin}${standInBasePath}${identifyPath}`, {
        method: "POST",
      });
      expect(standIn.status).toBe(404);
    } finally {
      // Runs after a failed expectation too, so that no server is left listening. The shared
      // server stays up for the later tests.
      await Promise.all([configured, wrongSecret, unconfigured].map((s) => s.app.close()));
    }
  });

  it("answers 502 when the service cannot be reached", async () => {
    // Starting and closing a server yields an address where nothing listens any more. The relay's
    // fetch then rejects, its catch turns that into a null answer, and null becomes the 502.
    const gone = await startServer({ port: 0 });
    const origin = gone.origin;
    await gone.app.close();
    const relaying = await startServer({
      port: 0,
      recognitionHost: `${origin}${standInBasePath}`,
      recognitionAccessKey: localRecognitionCredentials.accessKey,
      recognitionAccessSecret: localRecognitionCredentials.accessSecret,
    });
    try {
      const { status, body } = await relay(relaying, tone(440));
      expect([status, body]).toEqual([502, { error: "the recognition service did not answer" }]);
    } finally {
      await relaying.app.close();
    }
  });

  it("keeps the access key and secret out of /config.json", async () => {
    // Read as text first, so that a key or secret is found under whatever property it might
    // appear.
    const config = await (await fetch(`${server.origin}/config.json`)).text();
    expect(config).not.toContain(localRecognitionCredentials.accessKey);
    expect(config).not.toContain(localRecognitionCredentials.accessSecret);
    expect(JSON.parse(config).recognitionRelayUrl).toBe(`${server.origin}${relayPath}`);
  });
});

describe("the identify request", () => {
  it("is signed as the service expects", () => {
    // Computed independently of this code (Python's hmac and base64).
    const fields = {
      accessKey: localRecognitionCredentials.accessKey,
      dataType: "audio",
      signatureVersion: "1",
      timestamp: "1700000000",
    };
    // The fixed timestamp makes the signature a constant. Reordering the signed lines, changing
    // their separator or changing the local credentials gives another value here.
    expect(signIdentify(localRecognitionCredentials.accessSecret, fields)).toBe(
      "wwhkpt8+PqB7+imPuNtaTChlJiM=",
    );
  });

  it.each([
    ["identify-eu-west-1.acrcloud.com", "https://identify-eu-west-1.acrcloud.com/v1/identify"],
    ["http://127.0.0.1:9/recognition/service/", "http://127.0.0.1:9/recognition/service/v1/identify"],
  ])("goes to the host %s", (host, url) => {
    expect(identifyUrlOf(host)).toBe(url);
  });

  async function identify(change: (form: FormData) => void) {
    const service = { identifyUrl: "", ...localRecognitionCredentials };
    const form = identifyForm(service, tone(440));
    change(form);
    const reply = await fetch(`${server.origin}${standInBasePath}${identifyPath}`, {
      method: "POST",
      body: form,
    });
    return (await reply.json()).status.code as number;
  }

  // The timestamp row is both old and wrongly signed, and expects 3014, so the signature has to be
  // judged before the age. `sample_bytes` is not among the signed fields, so changing it leaves
  // the signature valid and gives 3006.
  it.each<[string, (form: FormData) => void, number]>([
    ["as it is", () => {}, 0],
    ["with another access key", (form) => form.set("access_key", "f".repeat(32)), 3001],
    ["with a signature of another timestamp", (form) => form.set("timestamp", "1700000000"), 3014],
    [
      "signed an hour ago",
      (form) => {
        // 3600 seconds back. Signing again with this timestamp makes the signature valid, so the
        // age alone is left to cause 3015.
        const timestamp = String(Math.floor(Date.now() / 1000) - 3600);
        const fields = {
          ...localRecognitionCredentials,
          dataType: "audio",
          signatureVersion: "1",
          timestamp,
        };
        form.set("timestamp", timestamp);
        form.set("signature", signIdentify(localRecognitionCredentials.accessSecret, fields));
      },
      3015,
    ],
    ["with a wrong sample_bytes", (form) => form.set("sample_bytes", "12"), 3006],
    ["without the sample", (form) => form.delete("sample"), 3006],
  ])("is answered by the stand-in %s", async (_case, change, code) => {
    await expect(identify(change)).resolves.toBe(code);
  });
});
