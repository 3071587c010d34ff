// The stand-in of the recognition service's identify request: a multipart form signed with the access
// key's secret, answered in the service's JSON. It knows the fixture songs; any other sound is no result.
import type { FastifyInstance, FastifyReply } from "fastify";
import { decodeWav, WavFormatError } from "../../src/util/wav";
import { songOfSound, type FixtureSong } from "./fixture_songs";
import { identifyPath, signatureMatches } from "./identify_signature";

/** Where the stand-in answers: its base, followed by the service's own path. */
export const standInBasePath = "/recognition/service";

/** The stand-in's credentials, in the form the real service gives them out. */
export const localRecognitionCredentials = {
  accessKey: "0123456789abcdef0123456789abcdef",
  accessSecret: "LumarooLocalRecognitionSecret00000000000",
} as const;

/** How far the request's timestamp may lie from the service's clock. */
const allowedClockSkewSeconds = 600;
/**
 * Limits the sample itself. The parser below allows 64 KiB more for the other fields and the part
 * headers, so a sample slightly over the limit still gets the service's own answer, while a much
 * larger body is refused by Fastify.
 */
const maxSampleBytes = 2 * 1024 * 1024;

/** The service's status codes that the stand-in answers. */
export const IdentifyStatus = {
  success: 0,
  noResult: 1001,
  cannotFingerprint: 2004,
  invalidAccessKey: 3001,
  invalidArguments: 3006,
  invalidSignature: 3014,
  invalidTimestamp: 3015,
} as const;

const statusMessages: Record<number, string> = {
  [IdentifyStatus.success]: "Success",
  [IdentifyStatus.noResult]: "No result",
  [IdentifyStatus.cannotFingerprint]: "Can't generate fingerprint",
  [IdentifyStatus.invalidAccessKey]: "Invalid access key",
  [IdentifyStatus.invalidArguments]: "Invalid arguments",
  [IdentifyStatus.invalidSignature]: "Invalid signature",
  [IdentifyStatus.invalidTimestamp]: "Request timestamp invalid",
};

function status(code: number) {
  return { msg: statusMessages[code] ?? "Error", code, version: "1.0" };
}

/**
 * Failures leave with HTTP status 200 as well; the caller has to read status.code.
 */
function sendStatus(reply: FastifyReply, code: number): FastifyReply {
  return reply.send({ status: status(code) });
}

/**
 * Only title, artist, album and acrid depend on the song: 440 Hz gives lumaroo-440. The timestamp
 * is the ISO text with its T replaced by a space, cut to 19 characters, which drops the
 * milliseconds and the Z.
 */
function musicOf(song: FixtureSong, now: Date) {
  return {
    status: status(IdentifyStatus.success),
    metadata: {
      music: [
        {
          title: song.title,
          artists: [{ name: song.artist }],
          album: { name: song.album },
          duration_ms: 215_000,
          score: 100,
          acrid: `lumaroo-${song.frequencyHz}`,
          play_offset_ms: 12_000,
          release_date: "2020-01-01",
          external_ids: {},
          external_metadata: {},
        },
      ],
      timestamp_utc: now.toISOString().replace("T", " ").slice(0, 19),
    },
    cost_time: 0.05,
    result_type: 0,
  };
}

/**
 * Answers undefined both for a missing field and for one sent as a file.
 */
function textField(form: FormData, name: string): string | undefined {
  const value = form.get(name);
  return typeof value === "string" ? value : undefined;
}

/**
 * The parser is added inside a registered scope, so Fastify applies it to this route only and
 * other routes keep their handling of multipart bodies.
 */
export async function registerIdentifyService(app: FastifyInstance): Promise<void> {
  await app.register(async (scope) => {
    // The form is read whole here, by the Fetch API's own multipart reader.
    scope.addContentTypeParser(
      "multipart/form-data",
      { parseAs: "buffer", bodyLimit: maxSampleBytes + 64 * 1024 },
      (_request, body, done) => done(null, body),
    );
    scope.post(`${standInBasePath}${identifyPath}`, async (request, reply) => {
      const contentType = request.headers["content-type"] ?? "";
      if (!Buffer.isBuffer(request.body) || !contentType.startsWith("multipart/form-data"))
        return sendStatus(reply, IdentifyStatus.invalidArguments);
      let form: FormData;
      try {
        // Response finds the part boundary in the content type, so the header must be passed on
        // unchanged. A missing boundary or a broken body makes formData throw.
        form = await new Response(new Uint8Array(request.body), {
          headers: { "content-type": contentType },
        }).formData();
      } catch {
        // Not a readable form: the service's own answer for that.
        return sendStatus(reply, IdentifyStatus.invalidArguments);
      }
      const fields = {
        accessKey: textField(form, "access_key") ?? "",
        dataType: textField(form, "data_type") ?? "",
        signatureVersion: textField(form, "signature_version") ?? "",
        timestamp: textField(form, "timestamp") ?? "",
      };
      const sample = form.get("sample");
      const sampleBytes = textField(form, "sample_bytes");
      // The order of checks decides the answer when several things are wrong: access key,
      // signature, timestamp, then the remaining arguments.
      if (fields.accessKey !== localRecognitionCredentials.accessKey)
        return sendStatus(reply, IdentifyStatus.invalidAccessKey);
      if (
        !signatureMatches(
          localRecognitionCredentials.accessSecret,
          fields,
          textField(form, "signature") ?? "",
        )
      )
        return sendStatus(reply, IdentifyStatus.invalidSignature);
      // Seconds, not milliseconds: a present-day millisecond value has 13 digits and fails the
      // pattern. Unreadable text becomes NaN.
      const seconds = /^\d{1,12}$/.test(fields.timestamp) ? Number(fields.timestamp) : NaN;
      // Written as a negated <= so that NaN is refused; a plain > would be false for NaN and let
      // it through. A difference of 600 seconds passes, 601 does not.
      if (!(Math.abs(Date.now() / 1000 - seconds) <= allowedClockSkewSeconds))
        return sendStatus(reply, IdentifyStatus.invalidTimestamp);
      if (
        fields.dataType !== "audio" ||
        fields.signatureVersion !== "1" ||
        typeof sample === "string" ||
        !sample
      )
        return sendStatus(reply, IdentifyStatus.invalidArguments);
      const bytes = new Uint8Array(await sample.arrayBuffer());
      // The declared size is compared as text, so a missing field or "01024" for 1024 bytes is
      // refused.
      if (sampleBytes !== String(bytes.length) || bytes.length > maxSampleBytes)
        return sendStatus(reply, IdentifyStatus.invalidArguments);
      let song: FixtureSong | null;
      try {
        const sound = decodeWav(bytes);
        song = songOfSound(sound.samples, sound.sampleRate);
      } catch (error) {
        // Only a sound that cannot be read as WAV becomes a status of the service; any other error
        // goes on to Fastify.
        if (!(error instanceof WavFormatError)) throw error;
        return sendStatus(reply, IdentifyStatus.cannotFingerprint);
      }
      // The WAV was readable but matched no song: it was silent, not clearly one tone, or off by
      // more than 2 %. A 670 Hz tone still counts as the 660 Hz song, whose margin is 13.2 Hz,
      // while 1500 Hz ends here.
      if (!song) return sendStatus(reply, IdentifyStatus.noResult);
      return reply.send(musicOf(song, new Date()));
    });
  });
}
