// Local notifications in a media-player layout: the Media Session API and the Notification permission.
import { seam } from "./seam";
import { logSwallowed } from "../util/log";

export type NotificationImportance = "none" | "min" | "low" | "default" | "high" | "max";
export type GroupAlertBehavior = "all" | "summary" | "children";
export type NotificationPrivacy = "secret" | "private" | "public";

export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  importance: NotificationImportance;
  playSound: boolean;
  enableVibration: boolean;
  /** CSS colours. */
  ledColor: string;
  defaultColor: string;
  groupAlertBehavior: GroupAlertBehavior;
  /** The user cannot swipe its notifications away. */
  locked: boolean;
  onlyAlertOnce: boolean;
  defaultPrivacy: NotificationPrivacy;
}

/** The media control a button stands for, where the platform draws its own controls. */
export type MediaControl = "previous" | "playPause" | "next";

export interface NotificationButton {
  /** Handed to the button listener when pressed. */
  key: string;
  label: string;
  icon: string;
  mediaControl?: MediaControl;
}

export interface MediaNotification {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  /** Address of the picture shown beside the text. */
  largeIcon: string | null;
  /** CSS colour. */
  color: string;
  /** Shown as playing (true) or paused (false). */
  playing: boolean;
  buttons: NotificationButton[];
}

export interface Notifications {
  /** Registers the channels; notifications are posted on one of them. */
  initialize(defaultIcon: string | null, channels: NotificationChannel[]): Promise<boolean>;
  isNotificationAllowed(): Promise<boolean>;
  /** Asks the user; browsers show the prompt only within a tap. Answers whether it is allowed now. */
  requestPermissionToSendNotifications(): Promise<boolean>;
  /** Creates the notification, or replaces the one with the same id. Rejects for an unknown channel. */
  createNotification(content: MediaNotification): Promise<boolean>;
  resetGlobalBadge(): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** The one listener of button presses; a new one replaces the last, null removes it. */
  setActionListener(listener: ((buttonKey: string) => void) | null): void;
  /**
   * Where the media notification lives: the media session of the document this answers (an embedded page
   * that plays), or of the application's own with null. What was shown is taken down.
   */
  setMediaSessionPage(page: (() => Window | null) | null): void;
}

/** The failure of a notification posted on a channel that was never registered. */
export function unknownChannel(key: string): Error {
  return new Error(`notification channel "${key}" is not registered`);
}

const sessionActions: Record<MediaControl, MediaSessionAction[]> = {
  previous: ["previoustrack"],
  playPause: ["play", "pause"],
  next: ["nexttrack"],
};

/** One notification at a time: the page's media session, which the browser shows with its controls. */
export class BrowserNotifications implements Notifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private shownId: number | null = null;
  private listener: ((buttonKey: string) => void) | null = null;
  private page: (() => Window | null) | null = null;

  constructor(private readonly nav: Navigator = navigator) {}

  async initialize(_defaultIcon: string | null, channels: NotificationChannel[]): Promise<boolean> {
    for (const channel of channels) this.channels.set(channel.channelKey, channel);
    return true;
  }

  async isNotificationAllowed(): Promise<boolean> {
    return typeof Notification !== "undefined" && Notification.permission === "granted";
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    if (typeof Notification === "undefined") return false;
    return (await Notification.requestPermission()) === "granted";
  }

  async createNotification(content: MediaNotification): Promise<boolean> {
    if (!this.channels.has(content.channelKey)) throw unknownChannel(content.channelKey);
    const session = this.session();
    if (!session) return false;
    const Metadata = this.pageWindow()?.MediaMetadata ?? MediaMetadata;
    session.metadata = new Metadata({
      title: content.title,
      artist: content.body,
      artwork: content.largeIcon ? [{ src: content.largeIcon }] : [],
    });
    session.playbackState = content.playing ? "playing" : "paused";
    this.clearHandlers();
    for (const button of content.buttons) {
      if (!button.mediaControl) continue;
      for (const action of sessionActions[button.mediaControl]) {
        setHandler(session, action, () => this.listener?.(button.key));
      }
    }
    this.shownId = content.id;
    return true;
  }

  async resetGlobalBadge(): Promise<void> {
    await (this.nav as { clearAppBadge?: () => Promise<void> }).clearAppBadge
      ?.call(this.nav)
      .catch((error: unknown) => logSwallowed("clearing the application badge", error));
  }

  async cancel(id: number): Promise<void> {
    if (id === this.shownId) this.clear();
  }

  async cancelAll(): Promise<void> {
    this.clear();
  }

  setActionListener(listener: ((buttonKey: string) => void) | null): void {
    this.listener = listener;
  }

  setMediaSessionPage(page: (() => Window | null) | null): void {
    this.clear();
    this.page = page;
  }

  /** The page's window while it is there and of this origin. */
  private pageWindow(): (Window & typeof globalThis) | null {
    try {
      const win = this.page?.() as (Window & typeof globalThis) | null | undefined;
      // A foreign document's navigator cannot be read; that throws here.
      return win && win.navigator ? win : null;
    } catch {
      // A foreign or closed page has no session of ours.
      return null;
    }
  }

  private session(): MediaSession | undefined {
    return (this.pageWindow()?.navigator ?? this.nav).mediaSession;
  }

  private clear(): void {
    const session = this.session();
    this.shownId = null;
    if (!session) return;
    this.clearHandlers();
    session.metadata = null;
    session.playbackState = "none";
  }

  private clearHandlers(): void {
    const session = this.session();
    if (!session) return;
    for (const actions of Object.values(sessionActions)) {
      for (const action of actions) setHandler(session, action, null);
    }
  }
}

/** A browser may not know an action; that control is then simply not shown. */
function setHandler(session: MediaSession, action: MediaSessionAction, handler: (() => void) | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // An action this browser does not know: the answer is that its control is not shown.
  }
}

export const notifications = seam<Notifications>("notifications");
