// Tests: the requests to the maker's scripts, read from the local server's request log.
import type { LoggedRequest, RequestLog } from "../../server/request_log";
import { belongsTo } from "../../server/route_table";

export interface MakerRequest extends LoggedRequest {
  /** The body read as a form. */
  form: Record<string, string>;
}

export interface MakerRequests {
  /** Every request to the maker since the log was last cleared, in order. */
  requests(): MakerRequest[];
  /** The requests whose path (without its query) ends with `script`. */
  sentTo(script: string): MakerRequest[];
  clear(): void;
}

const pathOf = (request: LoggedRequest) => request.path.split("?")[0];

/** Reads the log that `log` answers when asked (a server started later). */
export function makerRequestsOf(log: () => RequestLog): MakerRequests {
  const requests = () =>
    log()
      .list()
      .filter((request) => belongsTo(pathOf(request), "maker"))
      .map((request) => ({ ...request, form: Object.fromEntries(new URLSearchParams(request.body)) }));
  return {
    requests,
    sentTo: (script) => requests().filter((request) => pathOf(request).endsWith(script)),
    clear: () => log().clear(),
  };
}
