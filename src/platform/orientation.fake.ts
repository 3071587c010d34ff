// The orientation lock for tests: records the requests.
import type { DeviceOrientation, OrientationLock } from "./orientation";

export class FakeOrientationLock implements OrientationLock {
  /** Every request, in order. */
  readonly requests: DeviceOrientation[][] = [];

  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
  }
}
