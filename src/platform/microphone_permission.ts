// The microphone permission: the Permissions API tells a refusal already given; otherwise a short
// `getUserMedia` asks the user (or finds the permission granted) and lets the microphone go at once.
import { seam } from "./seam";

export interface MicrophonePermission {
  /** Asks for the microphone; answers whether it may be used. */
  request(): Promise<boolean>;
}

export class BrowserMicrophonePermission implements MicrophonePermission {
  constructor(private readonly nav: Navigator = navigator) {}

  async request(): Promise<boolean> {
    if ((await this.queried()) === "denied") return false;
    if (!this.nav.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await this.nav.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      // Refused, or no microphone at all: either way it cannot be used.
      return false;
    }
  }

  private async queried(): Promise<PermissionState | null> {
    try {
      return (await this.nav.permissions.query({ name: "microphone" as PermissionName })).state;
    } catch {
      // A browser that cannot tell: getUserMedia asks.
      return null;
    }
  }
}

export const microphonePermission = seam<MicrophonePermission>("microphonePermission");
