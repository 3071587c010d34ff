// Video and playlist ids reach JavaScript calls of the player page and its forms, so only this shape passes.
const videoIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidVideoId(id: unknown): id is string {
  return typeof id === "string" && videoIdPattern.test(id);
}
