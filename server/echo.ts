// What an error message may repeat of the input it refuses: a short prefix, never the whole text.

export const echoLength = 64;

export function echoOf(value: unknown): string {
  const text = String(value);
  return text.length > echoLength ? `${text.slice(0, echoLength)}…` : text;
}
