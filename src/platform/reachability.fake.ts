// Reachability for tests: a settable answer, and the addresses asked about.
import type { Reachability } from "./reachability";

export class FakeReachability implements Reachability {
  readonly probed: string[] = [];

  constructor(public reachable = true) {}

  async isReachable(probeUrl: string): Promise<boolean> {
    this.probed.push(probeUrl);
    return this.reachable;
  }
}
