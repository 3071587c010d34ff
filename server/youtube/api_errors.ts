// The error replies of the YouTube Data API, in its own JSON form.
import { echoOf } from "../echo";

/**
 * One entry of the "errors" list. Its message is also copied to the top level of the reply, so the
 * two texts agree unless extra fields replace the upper one.
 */
interface ErrorDetail {
  message: string;
  domain: string;
  reason: string;
  location?: string;
  locationType?: string;
}

/**
 * Carries a complete reply: the error handler of the API sends the status and body as they are,
 * while an error of another class is answered as backendError.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: { error: Record<string, unknown> },
  ) {
    super(String(body.error.message));
  }
}

/**
 * The extra fields are spread last, so one named "code", "message" or "errors" would replace the
 * standard field.
 */
function apiError(status: number, detail: ErrorDetail, extra: Record<string, unknown> = {}): ApiError {
  return new ApiError(status, {
    error: { code: status, message: detail.message, errors: [detail], ...extra },
  });
}

/**
 * Fits only errors of the "youtube.parameter" domain that blame one parameter; invalidChoice
 * reports the "global" domain and so calls apiError itself.
 */
function parameterError(message: string, reason: string, location: string): ApiError {
  return apiError(400, { message, domain: "youtube.parameter", reason, location, locationType: "parameter" });
}

/**
 * These functions build an error but do not throw it; the caller must write "throw". A new object
 * per call gives each error its own stack.
 */
export const apiErrors = {
  keyInvalid: () =>
    apiError(
      400,
      { message: "API key not valid. Please pass a valid API key.", domain: "global", reason: "badRequest" },
      {
        status: "INVALID_ARGUMENT",
        details: [
          {
            "@type": "type.googleapis.com/google.rpc.ErrorInfo",
            reason: "API_KEY_INVALID",
            domain: "googleapis.com",
            metadata: { service: "youtube.googleapis.com" },
          },
        ],
      },
    ),
  required: (name: string) =>
    apiError(400, {
      message: `Required parameter: ${name}`,
      domain: "global",
      reason: "required",
      location: name,
      locationType: "parameter",
    }),
  invalidRange: (name: string, value: string, max: number) =>
    parameterError(
      `Invalid value '${echoOf(value)}'. Values must be within the range: [0, ${max}]`,
      "invalidParameter",
      name,
    ),
  invalidChoice: (name: string, value: string, allowed: readonly string[]) =>
    apiError(400, {
      message: `Invalid string value: '${echoOf(value)}'. Allowed values: [${allowed.join(", ")}]`,
      domain: "global",
      reason: "invalidParameter",
      location: name,
      locationType: "parameter",
    }),
  invalidPageToken: () =>
    parameterError("The request specifies an invalid page token.", "invalidPageToken", "pageToken"),
  // Answers an id list that is too long.
  invalidFilters: () =>
    apiError(400, {
      message: "The request specifies an invalid filter parameter.",
      domain: "youtube.parameter",
      reason: "invalidFilters",
      location: "parameters.",
      locationType: "other",
    }),
  missingFilter: (expected: string) =>
    apiError(400, {
      message: `No filter selected. Expected one of: ${expected}`,
      domain: "youtube.parameter",
      reason: "missingRequiredParameter",
      location: "parameters.",
      locationType: "other",
    }),
  playlistNotFound: () =>
    apiError(404, {
      message:
        "The playlist identified with the request's <code>playlistId</code> parameter cannot be found.",
      domain: "youtube.playlistItem",
      reason: "playlistNotFound",
      location: "playlistId",
      locationType: "parameter",
    }),
  // Takes no argument, so the cause of an unexpected failure does not reach the client.
  backendError: () => apiError(500, { message: "Backend Error", domain: "global", reason: "backendError" }),
};
