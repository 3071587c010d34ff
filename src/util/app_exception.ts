// The failure that callers are expected to handle; its message is a translation key.

export class AppException extends Error {
  override name = "AppException";

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
