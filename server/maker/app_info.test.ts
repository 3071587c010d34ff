/*
 * Asks the app info scripts over HTTP with the form field they read, and uses the test control
 * that replaces the version reply. The two servers run for the whole suite; the second shows that
 * a change made on the first stays there. The version test removes its change at the end, because
 * the first server is shared with the other cases.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app";
import { postForm } from "./test_client";

type Server = Awaited<ReturnType<typeof startServer>>;

describe("app info service", () => {
  let server: Server;
  let other: Server;
  // An undefined code sends a form without the field at all, which is a different case from an
  // empty code.
  const ask = (script: string, code: string | undefined, on: Server = server) =>
    postForm(on.origin, `/vantel/${script}`, code === undefined ? {} : { LANGUAGE_CODE: code });
  const setVersion = (body: unknown) =>
    fetch(`${server.origin}/__maker/version`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    [server, other] = await Promise.all([startServer({ port: 0 }), startServer({ port: 0 })]);
  });
  afterAll(async () => {
    await Promise.all([server.app.close(), other.app.close()]);
  });

  it("answers the scripts' folder, which the reachability test asks for its headers", async () => {
    const reply = await fetch(`${server.origin}/vantel/`, { method: "HEAD" });
    expect(reply.status).toBe(204);
  });

  it("answers the attributions to the form the application sends", async () => {
    const reply = await ask("getAtribuicoes.php", "pseudo");
    expect(reply.status).toBe(200);
    expect(reply.text).toContain("YouTube");
    expect((await ask("getAtribuicoes.php", undefined)).text).toBe("ERROR");
  });

  it("answers the privacy policy in each of the four languages, and ERROR for another code", async () => {
    const texts = new Map<string, string>();
    for (const [code, word] of [
      ["en", "privacy"],
      ["es", "privacidad"],
      ["pt", "privacidade"],
      ["fr", "confidentialité"],
    ]) {
      const { text } = await ask("getPolitica.php", code);
      // "privacidad" is also the beginning of "privacidade", so the word alone does not tell
      // Spanish from Portuguese; the count of distinct texts below does.
      expect(text.toLowerCase()).toContain(word);
      texts.set(code, text);
    }
    expect(new Set(texts.values()).size).toBe(4);
    // Codes are compared exactly, so "EN" is refused, and so is "pseudo", which the other two
    // scripts require. The code stands in the compared pair so that a failure names it.
    for (const code of ["de", "EN", "", "pseudo", undefined])
      expect([code, (await ask("getPolitica.php", code)).text]).toEqual([code, "ERROR"]);
  });

  it("answers the latest version, which a test can change for its own server only", async () => {
    expect((await ask("getVersionApp.php", "pseudo")).text).toBe("2.1.0/N");

    expect((await setVersion({ reply: "2.3.2/S" })).status).toBe(200);
    expect((await ask("getVersionApp.php", "pseudo")).text).toBe("2.3.2/S");
    expect((await ask("getVersionApp.php", "pseudo", other)).text).toBe("2.1.0/N");

    // Malformed replies are what such tests need most.
    await setVersion({ reply: "ERROR" });
    expect((await ask("getVersionApp.php", "pseudo")).text).toBe("ERROR");

    // No text, a number, and 201 characters, one more than the 200 allowed.
    for (const bad of [{}, { reply: 2 }, { reply: "x".repeat(201) }])
      expect((await setVersion(bad)).status).toBe(400);

    await fetch(`${server.origin}/__maker/version`, { method: "DELETE" });
    expect((await ask("getVersionApp.php", "pseudo")).text).toBe("2.1.0/N");
  });
});
