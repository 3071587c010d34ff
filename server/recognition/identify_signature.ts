// The signature of the recognition service's identify request: HMAC-SHA1 with the access secret over the
// method, the path and the signed form fields, one per line, in base64.
import { createHmac, timingSafeEqual } from "node:crypto";

export const identifyPath = "/v1/identify";

export interface SignedFields {
  accessKey: string;
  dataType: string;
  signatureVersion: string;
  /** Seconds since the epoch, as text. */
  timestamp: string;
}

export function stringToSign(fields: SignedFields): string {
  return [
    "POST",
    identifyPath,
    fields.accessKey,
    fields.dataType,
    fields.signatureVersion,
    fields.timestamp,
  ].join("\n");
}

export function signIdentify(accessSecret: string, fields: SignedFields): string {
  return createHmac("sha1", accessSecret).update(stringToSign(fields), "utf8").digest("base64");
}

/** Whether `signature` is the one the secret gives for the fields; compared in constant time. */
export function signatureMatches(accessSecret: string, fields: SignedFields, signature: string): boolean {
  const expected = Buffer.from(signIdentify(accessSecret, fields));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
