/*
 * Checks the order of the start-up steps and that a refused orientation request does not stop the
 * application. The platform seams are replaced by fakes that append to one list of steps, and
 * promises held by the test decide when a step may complete.
 */
import { describe, expect, it } from "vitest";
import { notifications } from "./platform/notifications";
import { FakeNotifications } from "./platform/notifications.fake";
import { orientationLock, type DeviceOrientation } from "./platform/orientation";
import { FakeOrientationLock } from "./platform/orientation.fake";
import { appNotificationChannel, startUp } from "./start_up";

describe("startUp", () => {
  it("registers the one channel, then asks for portrait up, then runs the application", async () => {
    const steps: string[] = [];
    const fakeNotifications = new FakeNotifications();
    // Bound before the method is replaced, so the replacement can still call the fake's own
    // `initialize`, whose recorded call is checked at the end.
    const initialize = fakeNotifications.initialize.bind(fakeNotifications);
    fakeNotifications.initialize = async (icon, channels) => {
      // The delay exposes a missing wait: if `startUp` did not await the channel, the orientation
      // step would be listed first.
      await new Promise((resolve) => setTimeout(resolve, 20));
      steps.push("channel");
      return initialize(icon, channels);
    };
    notifications.set(fakeNotifications);
    let releaseOrientation!: () => void;
    const lock = new FakeOrientationLock();
    orientationLock.set({
      setPreferredOrientations: async (orientations: DeviceOrientation[]) => {
        steps.push(`orientation ${orientations.join()}`);
        await lock.setPreferredOrientations(orientations);
        // Keeps the request pending until the test releases it, which makes the time between
        // asking and running observable.
        await new Promise<void>((resolve) => (releaseOrientation = resolve));
      },
    });
    let ran!: () => void;
    const running = new Promise<void>((resolve) => (ran = resolve));

    await startUp(() => {
      steps.push("run");
      ran();
    });
    // startUp does not wait for the orientation request; the application waits for it.
    expect(steps).toEqual(["channel", "orientation portraitUp"]);
    releaseOrientation();
    await running;
    expect(steps).toEqual(["channel", "orientation portraitUp", "run"]);
    expect(fakeNotifications.calls[0]).toEqual({
      method: "initialize",
      defaultIcon: null,
      channels: [appNotificationChannel],
    });
  });

  it("uses the channel settings of the application", () => {
    // The values are spelled out here, so a changed setting or a different
    // `MaterialColors.deepPurple` fails the test.
    expect(appNotificationChannel).toEqual({
      channelKey: "lumaroo",
      channelName: "Lumaroo",
      channelDescription: "Lumaroo app",
      importance: "low",
      playSound: false,
      enableVibration: false,
      ledColor: "#673AB7",
      defaultColor: "#673AB7",
      groupAlertBehavior: "children",
      locked: true,
      onlyAlertOnce: false,
      defaultPrivacy: "public",
    });
  });

  it("runs the application when the orientation request fails", async () => {
    orientationLock.set({ setPreferredOrientations: () => Promise.reject(new Error("not allowed")) });
    // The application callback is this promise's `resolve`, so it settles only if `runApp` is
    // called. That works because `startUp` catches the rejection before its `then(runApp)`.
    const running = new Promise<void>((resolve) => void startUp(resolve));
    await expect(running).resolves.toBeUndefined();
  });
});
