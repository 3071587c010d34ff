// The operations of a TV command.
/** The code sent as "CODIGO_OPERACAO". */
export const TvOperation = {
  /** Play the given video. */
  tvOperationPlay: 0,
  /** The queue changed; no video given. */
  tvOperationUpdate: 1,
} as const;
export type TvOperation = (typeof TvOperation)[keyof typeof TvOperation];
