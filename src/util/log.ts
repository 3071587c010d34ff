// The one way a failure that the application deliberately swallows is reported: a diagnostic line with
// where it happened, never a dialog. Tokens and keys that may sit in a message are masked.

const secretPatterns: RegExp[] = [
  /([?&](?:key|access_token|token|code|code_verifier|client_secret)=)[^&\s"']+/gi,
  /(Bearer\s+)[A-Za-z0-9._~+/=-]+/g,
];

function describe(error: unknown): string {
  let text: string;
  if (error instanceof Error) text = `${error.name}: ${error.message}`;
  else if (typeof error === "string") text = error;
  else {
    try {
      text = JSON.stringify(error) ?? String(error);
    } catch {
      text = String(error);
    }
  }
  for (const pattern of secretPatterns) text = text.replace(pattern, "$1…");
  return text.length > 300 ? `${text.slice(0, 300)}…` : text;
}

/** Diagnostic lines are not printed while unit tests run; they would drown the test output. */
const quiet = typeof process !== "undefined" && process.env?.VITEST === "true";

/**
 * Reports a failure that is handled by carrying on: `catch (error) { logSwallowed("saving the queue",
 * error); }`. Answers nothing and never throws.
 */
export function logSwallowed(where: string, error: unknown): void {
  if (quiet) return;
  try {
    console.debug(`[lumaroo] ${where}: ${describe(error)}`);
  } catch {
    // A console that cannot print is no reason to fail.
  }
}

/** The text `logSwallowed` prints for an error, for tests of the masking. */
export const describeFailure = describe;
