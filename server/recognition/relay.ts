// The recognition relay on the maker's host: the application posts a recorded sample (a WAV file) here; the
// relay signs the service's identify request with the access key and secret it holds, sends it, and answers
// the service's result. The key and the secret never leave the server.
import type { FastifyInstance } from "fastify";
import { listeningPort } from "../own_origin";
import type { ServerSettings } from "../settings";
import { localRecognitionCredentials, standInBasePath, registerIdentifyService } from "./identify_service";
import { identifyPath, signIdentify } from "./identify_signature";

export const relayPath = "/recognition/identify";

/** Samples longer than about 30 s of 16 kHz sound are refused. */
export const maxRelayedSampleBytes = 1024 * 1024;
const serviceTimeoutMs = 20_000;

export interface RecognitionService {
  /** The identify request's address. */
  identifyUrl: string;
  accessKey: string;
  accessSecret: string;
}

/** A host name alone is the service's region host, spoken to over HTTPS; an origin or a base URL is used as it is. */
export function identifyUrlOf(host: string): string {
  const base = /^https?:\/\//.test(host) ? host : `https://${host}`;
  return `${base.replace(/\/+$/, "")}${identifyPath}`;
}

/**
 * The service the relay speaks to: the configured one, which needs its key and secret, or else the stand-in
 * on this server. Null when a host is configured without its credentials.
 */
export function recognitionServiceOf(
  settings: Pick<ServerSettings, "recognitionHost" | "recognitionAccessKey" | "recognitionAccessSecret">,
  localOrigin: string,
): RecognitionService | null {
  if (!settings.recognitionHost) {
    return { identifyUrl: identifyUrlOf(`${localOrigin}${standInBasePath}`), ...localRecognitionCredentials };
  }
  if (!settings.recognitionAccessKey || !settings.recognitionAccessSecret) return null;
  return {
    identifyUrl: identifyUrlOf(settings.recognitionHost),
    accessKey: settings.recognitionAccessKey,
    accessSecret: settings.recognitionAccessSecret,
  };
}

/** The service's identify form of one sample, signed now. */
export function identifyForm(
  service: RecognitionService,
  sample: Uint8Array<ArrayBuffer>,
  now = new Date(),
): FormData {
  const fields = {
    accessKey: service.accessKey,
    dataType: "audio",
    signatureVersion: "1",
    timestamp: String(Math.floor(now.getTime() / 1000)),
  };
  const form = new FormData();
  form.append("sample", new Blob([sample], { type: "audio/wav" }), "sample.wav");
  form.append("sample_bytes", String(sample.length));
  form.append("access_key", fields.accessKey);
  form.append("data_type", fields.dataType);
  form.append("signature_version", fields.signatureVersion);
  form.append("signature", signIdentify(service.accessSecret, fields));
  form.append("timestamp", fields.timestamp);
  return form;
}

/** The service's answer is passed on only when it has the service's form: an object with a status code. */
function isServiceAnswer(value: unknown): value is { status: { code: number } } {
  if (typeof value !== "object" || value === null) return false;
  const status = (value as { status?: unknown }).status;
  return (
    typeof status === "object" && status !== null && typeof (status as { code?: unknown }).code === "number"
  );
}

export async function registerRecognition(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  if (!settings.recognitionHost) await registerIdentifyService(app);

  app.post(relayPath, { bodyLimit: maxRelayedSampleBytes }, async (request, reply) => {
    const sample = request.body;
    if (!Buffer.isBuffer(sample) || sample.length === 0)
      return reply.code(400).send({ error: "the body must be the recorded sample" });
    const service = recognitionServiceOf(settings, `http://127.0.0.1:${listeningPort(app) ?? settings.port}`);
    if (!service) return reply.code(503).send({ error: "music recognition is not configured" });

    // A browser that gives up (its cancel) ends the service's request too.
    const gone = new AbortController();
    reply.raw.once("close", () => {
      if (!reply.raw.writableFinished) gone.abort();
    });
    let answer: unknown;
    try {
      const response = await fetch(service.identifyUrl, {
        method: "POST",
        body: identifyForm(service, new Uint8Array(sample)),
        signal: AbortSignal.any([gone.signal, AbortSignal.timeout(serviceTimeoutMs)]),
      });
      answer = response.ok ? await response.json() : null;
    } catch {
      answer = null;
    }
    if (!isServiceAnswer(answer))
      return reply.code(502).send({ error: "the recognition service did not answer" });
    return reply.header("cache-control", "no-store").send(answer);
  });
}
