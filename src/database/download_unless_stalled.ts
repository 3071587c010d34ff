// A download that gives up once no byte has come for a while: a stalled connection would otherwise keep
// whoever waits for it waiting for ever.

/** The reply, its body passed through as it comes; aborted once nothing has come for `stallLimitMs`. */
export async function fetchUnlessStalled(url: string, stallLimitMs: number): Promise<Response> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => clearTimeout(timer);
  const wait = () => {
    stop();
    timer = setTimeout(
      () => abort.abort(new Error(`no byte of ${url} for ${stallLimitMs} ms`)),
      stallLimitMs,
    );
  };
  wait();
  let response: Response;
  try {
    response = await fetch(url, { signal: abort.signal });
  } catch (error) {
    stop();
    throw error;
  }
  if (!response.body) {
    stop();
    return response;
  }
  wait();
  const body = response.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        wait();
        controller.enqueue(chunk);
      },
      flush: stop,
    }),
  );
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}
