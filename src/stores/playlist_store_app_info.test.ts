/*
 * Runs the store's version check and text requests against a maker server started in the test
 * process, then looks at the fields they leave on the store. One server serves the whole suite,
 * while the config, the installed version and the store are made anew before each test. A test
 * sets the server's version reply or a fault first, then calls the store, because the store asks
 * at the moment of the call. Faults and the reply live on the shared server, so they are undone
 * after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startServer } from "../../server/app";
import { embeddedConfig } from "../../server/config_json";
import type { Fault } from "../../server/faults";
import { attributions, privacyPolicies } from "../../server/maker/app_info_texts";
import { parseConfig, setConfig } from "../config";
import { appVersion } from "../platform/app_version";
import { FakeAppVersion } from "../platform/app_version.fake";
import { PlaylistStore } from "./playlist_store";
import { appInfoScripts, versionNumber } from "./playlist_store_app_info";

type Server = Awaited<ReturnType<typeof startServer>>;

/**
 * Faults are keyed by the request path with its leading slash, which the script names lack.
 */
const versionPath = `/${appInfoScripts.versionApp}`;

describe("PlaylistStore app information", () => {
  let server: Server;
  let store: PlaylistStore;
  let installed: FakeAppVersion;

  const answerVersion = async (reply: string) => {
    const response = await fetch(`${server.origin}/__maker/version`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ reply }),
    });
    // A refused setup fails here instead of showing up later as puzzling flags.
    expect(response.ok).toBe(true);
  };
  // The fields are compared together, so an unexpected change to one of them also fails a test.
  const checkState = () => ({
    versionChecked: store.versionChecked,
    hasNewVersion: store.hasNewVersion,
    skipTutorial: store.skipTutorial,
  });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after the start and
    // the config has to be built later.
    server = await startServer({ port: 0 });
  });
  beforeEach(() => {
    setConfig(parseConfig(embeddedConfig(server.origin)));
    installed = new FakeAppVersion("2.3.1");
    appVersion.set(installed);
    store = new PlaylistStore();
  });
  afterEach(async () => {
    server.faults.clear();
    await fetch(`${server.origin}/__maker/version`, { method: "DELETE" });
  });
  afterAll(async () => {
    await server.app.close();
  });

  describe("versionCheckApp", () => {
    // Versions compare as digits without points: 2.9.9 gives 299 and 2.10.3 gives 2103, so the
    // latter is newer. The flag is what follows the first slash with further slashes removed: "S/"
    // gives "S" and skips the tutorial, "S/x" gives "Sx" and does not.
    it.each([
      ["2.3.1", "2.3.2/N", true, false],
      ["2.3.1", "2.3.1/s", false, true],
      ["2.3.1", "2.3.2", true, false],
      ["2.3.1", "2.3.0/S", false, true],
      ["2.9.9", "2.10.3/N", true, false],
      ["2.2.0", "2.1.10/ s ", true, true],
      ["2.3.1", "2.3.1/S/", false, true],
      ["2.3.1", "2.3.1/S/x", false, false],
      ["2.3.1", "2.3.1/", false, false],
      [" 2.3.1\n", " 2.3.1 /N", false, false],
    ])("installed %j, reply %j: newer %s, skip tutorial %s", async (version, reply, newer, skip) => {
      installed.text = version;
      await answerVersion(reply);
      await store.versionCheckApp();
      expect(checkState()).toEqual({ versionChecked: true, hasNewVersion: newer, skipTutorial: skip });
    });

    it.each([
      ["ERROR", false],
      ["beta/S", true],
      ["/S", true],
      ["2.x/N", false],
      ["0x10/N", false],
    ])("keeps hasNewVersion for the reply %j, which has no version number", async (reply, skip) => {
      // Starts from true, since a fresh store's false could not be told from a wrongly written
      // false. "/S" has an empty version part, yet its flag still counts.
      store.hasNewVersion = true;
      await answerVersion(reply);
      await expect(store.versionCheckApp()).resolves.toBeUndefined();
      expect(checkState()).toEqual({ versionChecked: true, hasNewVersion: true, skipTutorial: skip });
    });

    it("goes on without raising when the installed version is not digits and points", async () => {
      // The hyphen and letters make the installed number null, so even 9.0.0 is not compared, but
      // the flag is still taken.
      installed.text = "2.3.1-beta";
      await answerVersion("9.0.0/S");
      await expect(store.versionCheckApp()).resolves.toBeUndefined();
      expect(checkState()).toEqual({ versionChecked: true, hasNewVersion: false, skipTutorial: true });
    });

    it("does not ask again after an answer in the same run", async () => {
      await answerVersion("2.3.1/N");
      await store.versionCheckApp();
      // Would turn both flags true if the second call asked the server.
      await answerVersion("9.9.9/S");
      await store.versionCheckApp();
      expect(checkState()).toEqual({ versionChecked: true, hasNewVersion: false, skipTutorial: false });
    });

    it.each<[string, Fault]>([
      ["a status other than 200", { status: 500 }],
      ["a dropped connection", { drop: true }],
    ])("changes nothing on %s, and a later call asks again", async (_name, fault) => {
      await answerVersion("2.4.0/S");
      // The fault is used up by the first call, so the second one gets 2.4.0/S, and 231 < 240 sets
      // hasNewVersion.
      server.faults.set(versionPath, { ...fault, times: 1 });
      await expect(store.versionCheckApp()).resolves.toBeUndefined();
      expect(checkState()).toEqual({ versionChecked: false, hasNewVersion: false, skipTutorial: false });
      await store.versionCheckApp();
      expect(checkState()).toEqual({ versionChecked: true, hasNewVersion: true, skipTutorial: true });
    });
  });

  describe("informational texts", () => {
    it("reads the attributions and the privacy policy of a language", async () => {
      await store.getAtribuicoes();
      expect(store.infoText).toBe(attributions.trim());
      await store.getPolitica("pt");
      expect(store.infoText).toBe(privacyPolicies.pt.trim());
    });

    // The requests are arrow functions because the table is built before beforeEach has assigned
    // the store. A null fault leaves the server to give its own answer.
    it.each<[string, () => Promise<void>, string, Fault | null]>([
      [
        '"ERROR" from the attributions',
        () => store.getAtribuicoes(),
        appInfoScripts.atribuicoes,
        { status: 200, body: "ERROR" },
      ],
      [
        "a failed attributions request",
        () => store.getAtribuicoes(),
        appInfoScripts.atribuicoes,
        { status: 502 },
      ],
      ["a policy language the service lacks", () => store.getPolitica("de"), appInfoScripts.politica, null],
      ["a dropped policy request", () => store.getPolitica("en"), appInfoScripts.politica, { drop: true }],
    ])("leaves infoText empty after %s", async (_name, ask, path, fault) => {
      // An earlier text shows that a failure clears the field and doesn't merely leave it alone.
      store.infoText = "an earlier text";
      if (fault) server.faults.set(`/${path}`, fault);
      await expect(ask()).resolves.toBeUndefined();
      expect(store.infoText).toBe("");
    });
  });

  it("getVersionApp keeps the installed version text, trimmed", async () => {
    installed.text = " 2.3.1\n";
    await store.getVersionApp();
    expect(store.versionApp).toBe("2.3.1");
  });
});

describe("versionNumber", () => {
  // Number() would read "1e3" as 1000 and "-1" as a number, but anything except digits and points
  // gives null here. "..." has no digit left once the points are gone.
  it.each([
    ["2.10.3", 2103n],
    ["2.9.9", 299n],
    [" 2.1.0 ", 210n],
    ["10", 10n],
    ["", null],
    ["...", null],
    ["1e3", null],
    ["-1", null],
    ["2.1.0-beta", null],
  ])("%j gives %s", (text, number) => {
    expect(versionNumber(text)).toBe(number);
  });
});
