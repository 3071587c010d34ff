// The byte transfer of the Node tests: real HTTP with node:http, the bytes reported as each chunk goes
// out and comes in, as XMLHttpRequest reports them in the browser.
import { request as httpRequest } from "node:http";
import type {
  ByteTransfer,
  TransferProgressHandlers,
  TransferReply,
  TransferRequest,
} from "../platform/byte_transfer";
import { TransferFailed } from "../platform/byte_transfer";

/**
 * Upload step, 16384 bytes. A body of 40000 bytes goes out as 16384, 16384 and 7232, so progress
 * reads 16384, 32768, 40000.
 */
const chunkBytes = 16 * 1024;

export class NodeByteTransfer implements ByteTransfer {
  /**
   * Several handlers below can reject; the first outcome settles the promise and later ones have
   * no effect. An HTTP error status still resolves.
   */
  post(request: TransferRequest, progress: TransferProgressHandlers): Promise<TransferReply> {
    return new Promise((resolve, reject) => {
      const body = request.body ?? new Uint8Array(0);
      // The length is known up front and stated; without it Node would send the separate writes in
      // chunked encoding.
      const outgoing = httpRequest(request.url, {
        method: "POST",
        headers: { ...request.headers, "content-length": String(body.length) },
        timeout: request.timeoutMs,
        signal: request.signal,
      });
      // Node only signals the timeout. Destroying the request is what ends it and leads to the
      // error handler below.
      outgoing.on("timeout", () => outgoing.destroy(new TransferFailed("no reply in time")));
      outgoing.on("error", (error) => reject(new TransferFailed(`POST ${request.url}: ${error.message}`)));
      // A reply already coming in ends with the abort too.
      const aborted = () => reject(new TransferFailed(`POST ${request.url}: aborted`));
      request.signal?.addEventListener("abort", aborted, { once: true });
      outgoing.on("response", (response) => {
        // A missing length counts as 0, and so does an unreadable one when progress is reported.
        const total = Number(response.headers["content-length"] ?? 0);
        const chunks: Buffer[] = [];
        let done = 0;
        response.on("data", (chunk: Buffer) => {
          chunks.push(chunk);
          done += chunk.length;
          progress.received?.(done, Number.isFinite(total) ? total : 0);
        });
        response.on("error", (error) => reject(new TransferFailed(error.message)));
        response.on("end", () => {
          const headers = response.headers;
          resolve({
            status: response.statusCode ?? 0,
            // Node keeps header names in lower case, and gives repeated set-cookie headers as an
            // array.
            header: (name) => {
              const value = headers[name.toLowerCase()];
              return value === undefined ? null : Array.isArray(value) ? value.join(", ") : value;
            },
            body: new Uint8Array(Buffer.concat(chunks)),
          });
        });
      });
      let sent = 0;
      const writeNext = () => {
        if (outgoing.destroyed) return;
        if (sent >= body.length) {
          outgoing.end();
          return;
        }
        const chunk = body.subarray(sent, sent + chunkBytes);
        // The next chunk waits for this callback, so the sent figures rise in order. A failed
        // write just stops the chain; the request's error event rejects.
        outgoing.write(chunk, (error) => {
          if (error) return;
          sent += chunk.length;
          progress.sent?.(sent, body.length);
          writeNext();
        });
      };
      writeNext();
    });
  }
}
