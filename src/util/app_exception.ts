// The failure that callers are expected to handle; its message is a translation key.

export class AppException extends Error {
  override name = "AppException";

  /**
   * @param status the HTTP status of a refused reply; absent when no reply came (no connection, reset,
   * time-out), so that a caller can tell the service's "no" from a failure to ask it.
   */
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
