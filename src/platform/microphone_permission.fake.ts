// The microphone permission for tests: granted or not, as the test sets it.
import type { MicrophonePermission } from "./microphone_permission";

export class FakeMicrophonePermission implements MicrophonePermission {
  granted = true;
  requests = 0;

  async request(): Promise<boolean> {
    this.requests += 1;
    return this.granted;
  }
}
