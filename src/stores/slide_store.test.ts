/*
 * Tests `SlideStore` against a real local server that is started once and shared by the cases. Two
 * levers shape the replies: `server.faults` delays, breaks or replaces the answer of the tutorial
 * script, and `tutorialRule` changes the slide count the server gives. A fault of status 500 also
 * serves as a probe, since a `true` answer under it can only come from what the store already
 * holds. The later cases overlap loads and clears to check that an outdated reply is dropped.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { getDebugName, spy } from "mobx";
import { startServer } from "../../server/app";
import { embeddedConfig } from "../../server/config_json";
import type { Fault } from "../../server/faults";
import { tutorials } from "../../server/maker/tutorial_content";
import { parseConfig, setConfig } from "../config";
import { SlideStore, tutorialScript } from "./slide_store";

type Server = Awaited<ReturnType<typeof startServer>>;

const scriptPath = `/${tutorialScript}`;
/**
 * The store counts up from 0, so comparing with these keys works as long as a folder's slides are
 * numbered 0, 1, 2 without gaps.
 */
const slidesOf = (folder: string) => [...tutorials[folder].slides.keys()];

describe("SlideStore", () => {
  let server: Server;
  let store: SlideStore;

  // The reply is checked so that a refused rule fails here, not later as a puzzling slide count.
  const tutorialRule = async (rule: Record<string, unknown>) => {
    const reply = await fetch(`${server.origin}/__maker/tutorial`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(rule),
    });
    expect(reply.ok).toBe(true);
  };
  const expectEmpty = () =>
    expect({ folder: store.pastaTutorial, language: store.language, slides: [...store.listSlide] }).toEqual({
      folder: "",
      language: "",
      slides: [],
    });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once the server runs
    // and the config is built from its origin afterwards.
    server = await startServer({ port: 0 });
  });
  beforeEach(() => {
    setConfig(parseConfig(embeddedConfig(server.origin)));
    // A new store per case, because a folder and language that are already loaded would be
    // answered without a request.
    store = new SlideStore();
  });
  afterEach(async () => {
    // Faults and tutorial rules live in the shared server and would otherwise leak into the next
    // case.
    server.faults.clear();
    await fetch(`${server.origin}/__maker/tutorial`, { method: "DELETE" });
  });
  afterAll(async () => {
    await server.app.close();
  });

  it("loads the slide numbers of a folder and language", async () => {
    await expect(store.getTutorial("playlistv2", "pt")).resolves.toBe(true);
    expect([...store.listSlide]).toEqual(slidesOf("playlistv2"));
    expect(store.pastaTutorial).toBe("playlistv2");
    expect(store.language).toBe("pt");
  });

  it("answers a second ask for the same folder and language at once, without a request", async () => {
    await store.getTutorial("playlistv2", "en");
    // Any request from now on would fail.
    server.faults.set(scriptPath, { status: 500 });
    await expect(store.getTutorial("playlistv2", "en")).resolves.toBe(true);
    expect([...store.listSlide]).toEqual(slidesOf("playlistv2"));
  });

  it('answers true with no slide numbers when the count is "0"', async () => {
    // Zero slides is a valid answer: the loop adds no number, yet folder and language are recorded
    // and the result is true.
    await tutorialRule({ folder: "searchv2", slides: 0 });
    await expect(store.getTutorial("searchv2", "fr")).resolves.toBe(true);
    expect([...store.listSlide]).toEqual([]);
    expect(store.pastaTutorial).toBe("searchv2");
  });

  it("asks again when the language changes", async () => {
    await store.getTutorial("playlistv2", "en");
    await tutorialRule({ folder: "playlistv2", language: "es", slides: 2 });
    await expect(store.getTutorial("playlistv2", "es")).resolves.toBe(true);
    expect([...store.listSlide]).toEqual([0, 1]);
    expect(store.language).toBe("es");
  });

  it("empties the store before asking for another folder, so a failing request leaves nothing", async () => {
    await store.getTutorial("playlistv2", "en");
    server.faults.set(scriptPath, { status: 500 });
    // Not awaited on purpose: the store is emptied before the request is waited for, so it must
    // already be empty while the answer is pending.
    const answer = store.getTutorial("itunesv2", "en");
    expectEmpty();
    await expect(answer).resolves.toBe(false);
    expectEmpty();
  });

  // These fail at different steps: some in the request, some while the items are read, and the
  // last because 900000000 exceeds `maxSlides`. All the items are parsed before the first is used,
  // so a bad second element spoils a good first one.
  it.each<[string, Fault]>([
    ["a status other than 200", { status: 503, body: "busy" }],
    ["a dropped connection", { drop: true }],
    ["NOT_FOUND", { status: 200, body: "NOT_FOUND" }],
    ["a reply that is not JSON", { status: 200, body: "<b>Warning</b>: mysqli_connect()" }],
    ["a JSON object instead of an array", { status: 200, body: '{"noSlides":"3"}' }],
    ["an empty array", { status: 200, body: "[]" }],
    ["a count that is not a number", { status: 200, body: '[{"noSlides":"three"}]' }],
    ["a count given as a number", { status: 200, body: '[{"noSlides":3}]' }],
    ["a later element that is not a slide", { status: 200, body: '[{"noSlides":"2"},{}]' }],
    ["an impossible count", { status: 200, body: '[{"noSlides":"900000000"}]' }],
  ])("answers false and keeps nothing for %s", async (_name, fault) => {
    server.faults.set(scriptPath, fault);
    await expect(store.getTutorial("videotecav2", "en")).resolves.toBe(false);
    expectEmpty();
  });

  it("uses only the first element of the reply", async () => {
    // The first count, 2, gives the numbers 0 and 1; the 7 is parsed but has no effect.
    server.faults.set(scriptPath, { status: 200, body: '[{"noSlides":"2"},{"noSlides":"7"}]' });
    await expect(store.getTutorial("videotecav2", "en")).resolves.toBe(true);
    expect([...store.listSlide]).toEqual([0, 1]);
  });

  it("answers false for a folder the server has no tutorial for", async () => {
    await expect(store.getTutorial("nosuchfolderv2", "en")).resolves.toBe(false);
    expectEmpty();
  });

  it("asks the server again after clearSlides", async () => {
    await store.getTutorial("topmusicv2", "en");
    store.clearSlides();
    expectEmpty();
    // With the server failing, false shows that a request went out; an answer from memory would
    // have been true.
    server.faults.set(scriptPath, { status: 500 });
    await expect(store.getTutorial("topmusicv2", "en")).resolves.toBe(false);
  });

  it("does not mix the numbers of two overlapping loads", async () => {
    // Only one request is delayed, so the second load finishes first. Folder and language are
    // recorded only at the end of a load, so the second call does not take the shortcut. It raises
    // the generation from 1 to 2, and the first load, back with 1, gives up instead of adding its
    // numbers again.
    server.faults.set(scriptPath, { delayMs: 150, times: 1 });
    const first = store.getTutorial("youtubev2", "en");
    const second = store.getTutorial("youtubev2", "en");
    await expect(second).resolves.toBe(true);
    await expect(first).resolves.toBe(false);
    expect([...store.listSlide]).toEqual(slidesOf("youtubev2"));
  });

  it("keeps a load that ends after clearSlides out of the store", async () => {
    // The delay keeps the reply outstanding while `clearSlides` raises the generation, so the load
    // finds itself outdated and returns false.
    server.faults.set(scriptPath, { delayMs: 100, times: 1 });
    const answer = store.getTutorial("generosv2", "en");
    store.clearSlides();
    await expect(answer).resolves.toBe(false);
    expectEmpty();
  });

  it("names its cells and actions after the store", async () => {
    expect(getDebugName(store, "pastaTutorial")).toBe("_SlideStore.pastaTutorial");
    expect(getDebugName(store, "listSlide")).toBe("_SlideStore.listSlide");
    const actions: string[] = [];
    // The spy sees the actions of all MobX stores and the separate steps of an asynchronous one,
    // so the check below asks only that the three names occur; `stop` detaches it.
    const stop = spy((event) => {
      // Steps of an asynchronous action carry a suffix: "_SlideStore.getTutorial - runid: 3 - init".
      if (event.type === "action") actions.push(event.name.split(" - ")[0]);
    });
    store.setShowTutorial(true);
    await store.getTutorial("spotifyv2", "en");
    store.clearSlides();
    stop();
    expect(store.showTutorial).toBe(true);
    expect(actions).toEqual(
      expect.arrayContaining([
        "_SlideStore.setShowTutorial",
        "_SlideStore.getTutorial",
        "_SlideStore.clearSlides",
      ]),
    );
  });
});
