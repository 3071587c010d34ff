// Local notifications for tests: every call recorded, the user's answers settable.
import {
  unknownChannel,
  type MediaNotification,
  type NotificationChannel,
  type Notifications,
} from "./notifications";

export type NotificationCall =
  | { method: "initialize"; defaultIcon: string | null; channels: NotificationChannel[] }
  | { method: "requestPermission" }
  | { method: "create"; content: MediaNotification }
  | { method: "resetGlobalBadge" }
  | { method: "cancel"; id: number }
  | { method: "cancelAll" };

/** Records every call; `allowed` and `grantOnRequest` stand for the user's answers; `press` a button press. */
export class FakeNotifications implements Notifications {
  readonly calls: NotificationCall[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  /** What is shown, by id. */
  readonly shown = new Map<number, MediaNotification>();
  allowed = false;
  grantOnRequest = true;
  /** The page whose media session shows the notification; null for the application's own. */
  mediaSessionPage: (() => Window | null) | null = null;
  private listener: ((buttonKey: string) => void) | null = null;

  async initialize(defaultIcon: string | null, channels: NotificationChannel[]): Promise<boolean> {
    this.calls.push({ method: "initialize", defaultIcon, channels });
    for (const channel of channels) this.channels.set(channel.channelKey, channel);
    return true;
  }

  async isNotificationAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    this.calls.push({ method: "requestPermission" });
    if (this.grantOnRequest) this.allowed = true;
    return this.allowed;
  }

  async createNotification(content: MediaNotification): Promise<boolean> {
    this.calls.push({ method: "create", content });
    if (!this.channels.has(content.channelKey)) throw unknownChannel(content.channelKey);
    this.shown.set(content.id, content);
    return true;
  }

  async resetGlobalBadge(): Promise<void> {
    this.calls.push({ method: "resetGlobalBadge" });
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ method: "cancel", id });
    this.shown.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push({ method: "cancelAll" });
    this.shown.clear();
  }

  setActionListener(listener: ((buttonKey: string) => void) | null): void {
    this.listener = listener;
  }

  setMediaSessionPage(page: (() => Window | null) | null): void {
    this.mediaSessionPage = page;
  }

  get cancelAllCalls(): number {
    return this.calls.filter((call) => call.method === "cancelAll").length;
  }

  /** A press of the button with this key, as the user would make it. */
  press(buttonKey: string): void {
    this.listener?.(buttonKey);
  }
}
