// @vitest-environment happy-dom
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { embeddedConfig } from "../../../server/config_json";
import { parseConfig, setConfig } from "../../config";
import { ListType } from "../../models/list_type";
import { appLifecycle } from "../../platform/lifecycle";
import type { FakeAppLifecycle } from "../../platform/lifecycle.fake";
import { renderScreenPart } from "../../test_support/screen_part_tree";
import { makeScreen } from "../../test_support/screen_test_fixture";
import { deferred, withChunk } from "./deferred_parts";

// The configuration points at a local port that this file starts no server on, so the parts and
// chunks below are made in the tests themselves and not fetched.
beforeEach(() => setConfig(parseConfig(embeddedConfig("http://127.0.0.1:9"))));
afterEach(cleanup);

const Part = () => <p>the part</p>;

describe("a part of the main screen in a chunk of its own", () => {
  it("is drawn once its chunk is in, and at once where it is drawn again", async () => {
    // The loaded component is kept in the closure of this one `deferred` call, so each test makes
    // its own `Deferred` and begins without a chunk.
    const Deferred = deferred(async () => Part);
    const f = await makeScreen({ mode: ListType.topTracksList });
    await renderScreenPart(f, <Deferred />);
    expect(await screen.findByText("the part")).toBeTruthy();
    // Unmounting drops the component's state. Only the closure's loaded part survives, and the
    // second mount takes its initial state from it.
    cleanup();
    await renderScreenPart(f, <Deferred />);
    // `getByText` looks once, where `findByText` above waits for the part to come in.
    expect(screen.getByText("the part")).toBeTruthy();
  });

  it("hands the part the props it is drawn with, then and at every change", async () => {
    const Labelled = ({ label }: { label: string }) => <p>{label}</p>;
    const Deferred = deferred(async () => Labelled);
    const f = await makeScreen({ mode: ListType.topTracksList });
    // The label lives in a parent, so a click changes a prop of the mounted `Deferred` instead of
    // mounting a new one. The part must get its props from each render, not from the time of
    // loading.
    function Holder() {
      const [label, setLabel] = useState("first");
      return (
        <>
          <button onClick={() => setLabel("second")}>change</button>
          <Deferred label={label} />
        </>
      );
    }
    await renderScreenPart(f, <Holder />);
    expect(await screen.findByText("first")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "change" })));
    expect(screen.getByText("second")).toBeTruthy();
  });

  it("keeps its placeholder in its place until its chunk is in", async () => {
    // The promise's executor puts the real `resolve` here, and it runs only when the effect of the
    // first render calls the loader. Before that, `arrive` does nothing, so it must be called
    // after rendering.
    let arrive: (part: typeof Part) => void = () => {};
    const Deferred = deferred(
      () => new Promise<typeof Part>((resolve) => (arrive = resolve)),
      false,
      <div data-testid="room" />,
    );
    const f = await makeScreen({ mode: ListType.topTracksList });
    await renderScreenPart(f, <Deferred />);
    expect(screen.getByTestId("room")).toBeTruthy();
    // The async `act` lets the loader's `then` handler and its state update finish, so the lines
    // after it can look without waiting.
    await act(async () => arrive(Part));
    expect(screen.getByText("the part")).toBeTruthy();
    expect(screen.queryByTestId("room")).toBeNull();
  });

  it("shows the no-connection view when its chunk cannot be fetched; repeat loads the application anew", async () => {
    // With `fills` left at its default of true, a rejected load ends in the error view and not in
    // an empty area.
    const Deferred = deferred(() =>
      Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
    );
    const f = await makeScreen({ mode: ListType.topTracksList });
    await renderScreenPart(f, <Deferred />);
    expect(await screen.findByText("No internet connection")).toBeTruthy();
    const lifecycle = appLifecycle.get() as FakeAppLifecycle;
    // The reloads are compared with the count before the click, so the test does not depend on the
    // counter starting at zero.
    const before = lifecycle.reloads;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    expect(lifecycle.reloads).toBe(before + 1);
  });

  it("shows nothing for a small piece whose chunk cannot be fetched, beside the part that says so", async () => {
    const failing = () => Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
    // Both loads fail in the same way; only `fills` differs. The filter passes false and draws
    // nothing, while the list draws the error view.
    const Filter = deferred(failing, false);
    const List = deferred(failing);
    const f = await makeScreen({ mode: ListType.topTracksList });
    await renderScreenPart(
      f,
      <>
        <Filter />
        <List />
      </>,
    );
    // Exactly one button proves both halves: the list reports the failure, and the filter adds no
    // second report.
    expect(await screen.findAllByRole("button", { name: "Try again" })).toHaveLength(1);
  });
});

describe("the code of a tap in a chunk of its own", () => {
  it("runs the tap once its chunk is in", async () => {
    const f = await makeScreen({ mode: ListType.topTracksList });
    const ran: string[] = [];
    await withChunk(f.state, async () => "chunk", (chunk) => ran.push(chunk));
    expect(ran).toEqual(["chunk"]);
  });

  it("tells a chunk that cannot be fetched as the no-connection error, and runs nothing", async () => {
    const f = await makeScreen({ mode: ListType.topTracksList });
    // Something must be on the screen first, because the error dialog is opened through the
    // state's view context.
    await renderScreenPart(f, <p>the screen</p>);
    const ran: unknown[] = [];
    await act(() =>
      withChunk(
        f.state,
        () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
        (chunk) => ran.push(chunk),
      ),
    );
    // `withChunk` catches the rejection and returns before `run`, so its own promise resolves and
    // the `act` above does not throw.
    expect(ran).toEqual([]);
    expect(await screen.findByText("Connection failed. Please try again.")).toBeTruthy();
  });
});
