// Whether the internet can be reached: the browser thinks it is online, and a host answers a HEAD request.
import { seam } from "./seam";

export interface Reachability {
  /** True when `probeUrl` answers at all (any status); false when offline or when no answer comes. */
  isReachable(probeUrl: string): Promise<boolean>;
}

export const probeTimeoutMs = 8000;

export class BrowserReachability implements Reachability {
  constructor(
    private readonly online: () => boolean = () => navigator.onLine,
    private readonly timeoutMs = probeTimeoutMs,
  ) {}

  async isReachable(probeUrl: string): Promise<boolean> {
    if (!this.online()) return false;
    try {
      await fetch(probeUrl, {
        method: "HEAD",
        cache: "no-store",
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      return true;
    } catch {
      // No answer is the answer.
      return false;
    }
  }
}

export const reachability = seam<Reachability>("reachability");
