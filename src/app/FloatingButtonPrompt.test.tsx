import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeAndroid, type FakeAndroidHandle, type FakeAndroidOptions } from "@test/fakes/platform";
import { FloatingButtonPrompt, PROMPT_DELAY_MS, PROMPT_DONE_KEY, PROMPT_DONE_VALUE, PROMPT_HISTORY_KEY } from "./FloatingButtonPrompt";
import { INSTALL_TIME_KEY } from "./startup";

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const INSTALLED = Date.parse("2026-03-01T08:00:00Z");

let shell: FakeAndroidHandle | null = null;

/** One application start at `now`: mounts the prompt and lets its 3 s timer fire. */
async function start(now: number, options: FakeAndroidOptions = {}) {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(now - PROMPT_DELAY_MS);
  shell = installFakeAndroid(options);
  const view = render(<FloatingButtonPrompt />);
  await act(() => vi.advanceTimersByTimeAsync(PROMPT_DELAY_MS));
  vi.useRealTimers();
  await act(async () => {});
  return view;
}

const prompt = () => screen.queryByRole("dialog");
const history = () => JSON.parse(shell!.preferences[PROMPT_HISTORY_KEY] ?? "null") as number[] | null;

afterEach(() => {
  vi.useRealTimers();
  shell?.uninstall();
  shell = null;
  vi.restoreAllMocks();
});

describe("FloatingButtonPrompt back-off", () => {
  it.each([
    { name: "first start", now: INSTALLED, history: undefined, shown: true },
    { name: "30 min after the first showing", now: INSTALLED + 30 * MIN, history: [INSTALLED], shown: false },
    { name: "2 h after the first showing", now: INSTALLED + 2 * HOUR, history: [INSTALLED], shown: true },
    { name: "third start of the first day", now: INSTALLED + 5 * HOUR, history: [INSTALLED, INSTALLED + 2 * HOUR], shown: false },
    { name: "day 5 with two showings this week", now: INSTALLED + 5 * DAY, history: [INSTALLED + 2 * DAY, INSTALLED + 4 * DAY], shown: false },
    { name: "day 5 with one showing this week", now: INSTALLED + 5 * DAY, history: [INSTALLED + 4 * DAY], shown: true },
    { name: "day 20 with one 17 days ago", now: INSTALLED + 20 * DAY, history: [INSTALLED + 3 * DAY], shown: false },
    { name: "day 40 with the last over 30 days ago", now: INSTALLED + 40 * DAY, history: [INSTALLED + 9 * DAY], shown: true },
    { name: "exactly day 2 (first phase)", now: INSTALLED + 2 * DAY, history: [INSTALLED + 1 * HOUR, INSTALLED + 23 * HOUR], shown: true },
    { name: "just after day 2 (second phase)", now: INSTALLED + 2 * DAY + 1, history: [INSTALLED + 1 * HOUR, INSTALLED + 23 * HOUR], shown: false },
    { name: "exactly day 14 (second phase)", now: INSTALLED + 14 * DAY, history: [INSTALLED + 1 * DAY], shown: true },
    { name: "just after day 14 (third phase)", now: INSTALLED + 14 * DAY + 1, history: [INSTALLED + 1 * DAY], shown: false },
  ])("$name: shown $shown", async ({ now, history: before, shown }) => {
    const preferences: Record<string, string> = { [INSTALL_TIME_KEY]: String(INSTALLED) };
    if (before) preferences[PROMPT_HISTORY_KEY] = JSON.stringify(before);
    await start(now, { preferences });
    if (shown) {
      expect(await screen.findByRole("dialog")).toHaveTextContent("Superposition sur d'autres applications");
      // The pruned history (30 days) with this showing appended.
      expect(history()).toEqual([...(before ?? []).filter((t) => now - t < 30 * DAY), now]);
    } else {
      expect(prompt()).toBeNull();
      expect(history()).toEqual(before ?? null);
    }
  });

  it("is never shown once the permission is granted, and records that it is done", async () => {
    await start(INSTALLED, { floatingButtonGranted: true, preferences: { [INSTALL_TIME_KEY]: String(INSTALLED) } });
    expect(prompt()).toBeNull();
    expect(shell!.preferences[PROMPT_DONE_KEY]).toBe(PROMPT_DONE_VALUE);
    expect(history()).toBeNull();
  });

  it.each<{ name: string; options: FakeAndroidOptions; logged: boolean }>([
    { name: "the prompt is done", options: { preferences: { [PROMPT_DONE_KEY]: PROMPT_DONE_VALUE } }, logged: false },
    { name: "the shell has no plugin", options: { floatingButton: false }, logged: false },
    { name: "the permission check fails", options: { failures: { "FloatingButton.checkPermission": "plugin absent" } }, logged: true },
    { name: "the history is not JSON", options: { preferences: { [PROMPT_HISTORY_KEY]: "{pas du json" } }, logged: true },
  ])("is not shown when $name", async ({ options, logged }) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await start(INSTALLED, options);
    expect(prompt()).toBeNull();
    expect(shell!.callsTo("preferences.set").filter(([key]) => key === PROMPT_HISTORY_KEY)).toEqual([]);
    expect(error).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it("uses the current time when the install time is missing", async () => {
    await start(INSTALLED);
    expect(await screen.findByRole("dialog")).toBeInTheDocument();
  });

  it("renders nothing and starts no timer outside the Android shell", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const view = render(<FloatingButtonPrompt />);
    expect(vi.getTimerCount()).toBe(0);
    expect(view.container).toBeEmptyDOMElement();
  });
});

describe("FloatingButtonPrompt answers", () => {
  it("accept opens the permission screen and marks the prompt done", async () => {
    await start(INSTALLED);
    fireEvent.click(await screen.findByRole("button", { name: "Autoriser" }));
    await waitFor(() => expect(prompt()).toBeNull());
    expect(shell!.callsTo("FloatingButton.requestPermission")).toHaveLength(1);
    expect(shell!.preferences[PROMPT_DONE_KEY]).toBe(PROMPT_DONE_VALUE);
  });

  it("a failed permission request closes the dialog without marking it done", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await start(INSTALLED, { failures: { "FloatingButton.requestPermission": "refus" } });
    fireEvent.click(await screen.findByRole("button", { name: "Autoriser" }));
    await waitFor(() => expect(prompt()).toBeNull());
    expect(shell!.preferences[PROMPT_DONE_KEY]).toBeUndefined();
    expect(error).toHaveBeenCalled();
  });

  it("\"Plus tard\" closes the dialog and stores nothing more", async () => {
    await start(INSTALLED);
    const before = { ...shell!.preferences };
    fireEvent.click(await screen.findByRole("button", { name: "Plus tard" }));
    await waitFor(() => expect(prompt()).toBeNull());
    expect(shell!.preferences).toEqual(before);
    expect(shell!.callsTo("FloatingButton.requestPermission")).toHaveLength(0);
  });
});
