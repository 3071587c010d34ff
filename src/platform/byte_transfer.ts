// HTTP requests whose bodies are files, with progress reported in bytes as they go out and come in.
import { seam } from "./seam";

export interface TransferRequest {
  url: string;
  headers: Record<string, string>;
  /** Sent as it is; none for a request without a body. */
  body?: Uint8Array;
  /** The request is given up after this long. */
  timeoutMs: number;
  /** The request is given up at once when this aborts. */
  signal?: AbortSignal;
}

export interface TransferReply {
  status: number;
  /** A reply header, or null when absent. */
  header(name: string): string | null;
  body: Uint8Array;
}

/** Bytes done so far and the total (0 when the total is not known). */
export type TransferProgress = (done: number, total: number) => void;

export interface TransferProgressHandlers {
  /** The request body going out. */
  sent?: TransferProgress;
  /** The reply body coming in. */
  received?: TransferProgress;
}

export interface ByteTransfer {
  /** POSTs the request; rejects when no reply comes (network failure, time-out, abort). */
  post(request: TransferRequest, progress: TransferProgressHandlers): Promise<TransferReply>;
}

export class TransferFailed extends Error {
  override name = "TransferFailed";
}

/** XMLHttpRequest: the one browser request that reports the bytes of an upload as they go out. */
export class BrowserByteTransfer implements ByteTransfer {
  post(request: TransferRequest, progress: TransferProgressHandlers): Promise<TransferReply> {
    return new Promise((resolve, reject) => {
      const signal = request.signal;
      if (signal?.aborted) {
        reject(new TransferFailed(`POST ${request.url}: aborted`));
        return;
      }
      const xhr = new XMLHttpRequest();
      xhr.open("POST", request.url);
      xhr.responseType = "arraybuffer";
      xhr.timeout = request.timeoutMs;
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      const sent = progress.sent;
      const received = progress.received;
      if (sent)
        xhr.upload.onprogress = (event) => sent(event.loaded, event.lengthComputable ? event.total : 0);
      if (received)
        xhr.onprogress = (event) => received(event.loaded, event.lengthComputable ? event.total : 0);
      xhr.onload = () =>
        resolve({
          status: xhr.status,
          header: (name) => xhr.getResponseHeader(name),
          body: new Uint8Array(xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0)),
        });
      xhr.onerror = () => reject(new TransferFailed(`POST ${request.url}: no reply`));
      xhr.ontimeout = () =>
        reject(new TransferFailed(`POST ${request.url}: no reply in ${request.timeoutMs} ms`));
      xhr.onabort = () => reject(new TransferFailed(`POST ${request.url}: aborted`));
      if (signal) {
        const abort = () => xhr.abort();
        signal.addEventListener("abort", abort, { once: true });
        xhr.onloadend = () => signal.removeEventListener("abort", abort);
      }
      // A view of its own, so that the bytes sent are exactly the body's.
      xhr.send(request.body ? new Blob([request.body.slice()]) : null);
    });
  }
}

export const byteTransfer = seam<ByteTransfer>("byteTransfer");
