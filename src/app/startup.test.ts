/*
 * Drives the start-up steps through a fake Android shell and a fake router, then reads what each
 * of them recorded. Most tests start the steps, flush so that the listeners are in place, emit a
 * shell event and compare the visited paths or shell calls. The persistent notice and the
 * notification poll are called directly under fake timers, because their result depends on elapsed
 * time. The shell and the clean-up function are shared variables that afterEach tears down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeAndroid, type FakeAndroidHandle } from "@test/fakes/platform";
import { ASSISTANT_OPEN_EVENT } from "@/core/assistantEvents";
import {
  INSTALL_TIME_KEY,
  NOTIFICATION_POLL_MS,
  PERSISTENT_NOTICE_FLAG,
  pollAppNotifications,
  runStartupSteps,
  schedulePersistentNotification,
} from "./startup";

/**
 * Lets pending promises finish; the deep-link listener, for one, is added only after the launch
 * link has been awaited. It needs real timers, so tests call it before vi.useFakeTimers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeNavigation(path = "/stock") {
  const nav = {
    path,
    visited: [] as string[],
    backs: 0,
    navigate: (to: string) => {
      nav.visited.push(to);
      // The path follows each navigation, as in the real router, and loses its fragment because
      // currentPath promises a path without one.
      nav.path = to.split("#")[0];
    },
    currentPath: () => nav.path,
    goBack: () => void nav.backs++,
  };
  return nav;
}

let shell: FakeAndroidHandle;
let stop: (() => void) | undefined;

afterEach(() => {
  // Runs first, while the fake shell and any fake timers are still in place, so that listeners and
  // the poll interval are removed from where they were added.
  stop?.();
  stop = undefined;
  shell?.uninstall();
  vi.useRealTimers();
  // Removes the quick-sale card, or the next test would find the old one by its id.
  document.body.innerHTML = "";
});

describe("notification taps", () => {
  beforeEach(() => {
    shell = installFakeAndroid();
  });

  it.each([
    { href: "#", goesTo: "/overview" },
    { href: undefined, goesTo: "/overview" },
    { href: "   ", goesTo: "/overview" },
    { href: "clients", goesTo: "/clients" },
    { href: "/stock", goesTo: "/stock" },
    { href: "ftp://x", goesTo: "/overview" },
    { href: "javascript:alert(1)", goesTo: "/overview" },
    { href: "//evil.test/x", goesTo: "/overview" },
  ])("a tap on a notification with link $href goes to $goesTo", async ({ href, goesTo }) => {
    const nav = fakeNavigation();
    stop = runStartupSteps(nav);
    await flush();
    expect(shell.emit("actionPerformed", { actionId: "tap", notification: { id: 1, extra: { href } } })).toBe(1);
    await flush();
    expect(nav.visited).toEqual([goesTo]);
    expect(shell.callsTo("browser.open")).toEqual([]);
  });

  it("opens a web address in the in-app browser", async () => {
    const nav = fakeNavigation();
    stop = runStartupSteps(nav);
    await flush();
    shell.emit("actionPerformed", { actionId: "tap", notification: { id: 1, extra: { href: "https://x.test" } } });
    await flush();
    // The outer list holds the calls, the inner one the arguments of a single call.
    expect(shell.callsTo("browser.open")).toEqual([[{ url: "https://x.test" }]]);
    expect(nav.visited).toEqual([]);
  });

  it("creates the notification channel \"default\" at every start", async () => {
    stop = runStartupSteps(fakeNavigation());
    await flush();
    expect(shell.callsTo("notifications.createChannel")).toEqual([
      [expect.objectContaining({ id: "default", importance: 5, sound: "notif", vibration: true, lights: true, visibility: 1 })],
    ]);
  });

  it("removes its listeners on clean-up", async () => {
    stop = runStartupSteps(fakeNavigation());
    await flush();
    expect(shell.listenerCount("actionPerformed")).toBe(1);
    expect(shell.listenerCount("backButton")).toBe(1);
    expect(shell.listenerCount("appUrlOpen")).toBe(1);
    // afterEach calls the same function again, so the clean-up has to bear being run twice.
    stop();
    await flush();
    expect(shell.listenerCount("actionPerformed") + shell.listenerCount("backButton") + shell.listenerCount("appUrlOpen")).toBe(0);
  });
});

describe("back button", () => {
  beforeEach(() => {
    shell = installFakeAndroid();
  });

  // Root pages are matched by prefix, which is why "/overview/details" exits although it has
  // history. "/stock" exits only when there is nothing to go back to.
  it.each([
    { path: "/login", canGoBack: true, exits: true },
    { path: "/overview", canGoBack: true, exits: true },
    { path: "/overview/details", canGoBack: true, exits: true },
    { path: "/stock", canGoBack: true, exits: false },
    { path: "/stock", canGoBack: false, exits: true },
  ])("on $path with history $canGoBack it exits: $exits", async ({ path, canGoBack, exits }) => {
    const nav = fakeNavigation(path);
    stop = runStartupSteps(nav);
    await flush();
    shell.emit("backButton", { canGoBack });
    await flush();
    expect(shell.callsTo("app.exit")).toHaveLength(exits ? 1 : 0);
    expect(nav.backs).toBe(exits ? 0 : 1);
  });
});

describe("deep links", () => {
  it("follows the launch link and every later link, without de-duplication", async () => {
    shell = installFakeAndroid({ launchUrl: "mirelo://stock/abc" });
    const nav = fakeNavigation("/clients");
    stop = runStartupSteps(nav);
    await flush();
    // Only the prefix of the link is matched, so the "/abc" part is dropped.
    expect(nav.visited).toEqual(["/stock"]);
    shell.emit("appUrlOpen", { url: "mirelo://stock/abc" });
    shell.emit("appUrlOpen", { url: "mirelo://magic-overlay" });
    shell.emit("appUrlOpen", { url: "mirelo://overview" });
    shell.emit("appUrlOpen", { url: "mirelo://inconnu" });
    expect(nav.visited).toEqual(["/stock", "/stock", "/magic-overlay", "/overview"]);
  });

  it("raises the assistant's event for an event link", async () => {
    shell = installFakeAndroid();
    const heard = vi.fn();
    window.addEventListener(ASSISTANT_OPEN_EVENT, heard);
    stop = runStartupSteps(fakeNavigation());
    await flush();
    shell.emit("appUrlOpen", { url: "mirelo://assistant" });
    // Removed before the assertion, so a failure does not leave the listener on window.
    window.removeEventListener(ASSISTANT_OPEN_EVENT, heard);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("sends the quick-sale link from another page to the overview's quick-sale card", async () => {
    shell = installFakeAndroid();
    const nav = fakeNavigation("/stock");
    stop = runStartupSteps(nav);
    await flush();
    shell.emit("appUrlOpen", { url: "mirelo://quick-sale" });
    expect(nav.visited).toEqual(["/overview#vente-rapide"]);
  });

  // The card starts with the shake class, so a test can see it taken off and put back. The stubbed
  // rectangle makes its position depend on top alone: 100 stands for in view, 5000 for out of
  // view.
  function quickSaleCard(top: number) {
    const card = document.createElement("div");
    card.id = "vente-rapide";
    card.className = "animate-shake";
    card.scrollIntoView = vi.fn();
    card.getBoundingClientRect = () => ({ top, left: 0, right: 300, bottom: top + 200, width: 300, height: 200, x: 0, y: top, toJSON: () => ({}) });
    document.body.append(card);
    return card;
  }

  it("shakes the card in view at once on the overview", async () => {
    shell = installFakeAndroid();
    const vibrate = vi.fn();
    Object.defineProperty(navigator, "vibrate", { configurable: true, value: vibrate });
    const card = quickSaleCard(100);
    const hashchange = vi.fn();
    window.addEventListener("hashchange", hashchange);
    const nav = fakeNavigation("/overview");
    stop = runStartupSteps(nav);
    await flush();

    // Switched on only after the flush, which would never resolve under fake timers.
    vi.useFakeTimers();
    const historyLength = window.history.length;
    shell.emit("appUrlOpen", { url: "mirelo://quick-sale" });
    // The class must go away first and return 50 ms later, because a CSS animation does not
    // restart while its class stays on.
    expect(card.classList.contains("animate-shake")).toBe(false);
    expect(vibrate).toHaveBeenCalledWith(50);
    vi.advanceTimersByTime(50);
    expect(card.classList.contains("animate-shake")).toBe(true);
    expect(card.scrollIntoView).not.toHaveBeenCalled();
    // A card already in view leaves the address alone: no history entry, no hashchange and no
    // navigation.
    expect(window.history.length).toBe(historyLength);
    expect(hashchange).not.toHaveBeenCalled();
    expect(nav.visited).toEqual([]);
    window.removeEventListener("hashchange", hashchange);
  });

  it("scrolls a card out of view, adds its anchor, and shakes it 400 ms later", async () => {
    shell = installFakeAndroid();
    const card = quickSaleCard(5000);
    const hashchange = vi.fn();
    window.addEventListener("hashchange", hashchange);
    stop = runStartupSteps(fakeNavigation("/overview"));
    await flush();

    vi.useFakeTimers();
    shell.emit("appUrlOpen", { url: "mirelo://quick-sale" });
    expect(card.scrollIntoView).toHaveBeenCalled();
    expect(window.location.hash).toBe("#vente-rapide");
    // No timer has advanced yet, so the event has to be raised synchronously.
    expect(hashchange).toHaveBeenCalledTimes(1);
    // The class is still on at 399 ms, goes at 400 and is back at 450.
    vi.advanceTimersByTime(399);
    expect(card.classList.contains("animate-shake")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(card.classList.contains("animate-shake")).toBe(false);
    vi.advanceTimersByTime(50);
    expect(card.classList.contains("animate-shake")).toBe(true);
    window.removeEventListener("hashchange", hashchange);
  });
});

describe("persistent floating-button notification", () => {
  // A function rather than a value, so each call counts afresh on the current shell.
  const shown = () => shell.callsTo("FloatingButton.showPersistentNotice").length;

  it("starts 600,000 ms after the first run, then at once on later starts", async () => {
    vi.useFakeTimers({ now: Date.parse("2026-03-01T08:00:00Z") });
    shell = installFakeAndroid();
    await schedulePersistentNotification();
    expect(shell.preferences[INSTALL_TIME_KEY]).toBe(String(Date.parse("2026-03-01T08:00:00Z")));
    // The async variant also runs the promises between timers; the callback awaits the plugin
    // before it writes the flag checked below.
    await vi.advanceTimersByTimeAsync(599_999);
    expect(shown()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe(1);
    expect(shell.preferences[PERSISTENT_NOTICE_FLAG]).toBe("true");

    // The stored flag now skips the delay, so the second notice comes without advancing the clock.
    await schedulePersistentNotification();
    expect(shown()).toBe(2);
  });

  it("waits only the rest of the ten minutes on a second start", async () => {
    vi.useFakeTimers({ now: 1_000_000_000_000 });
    // Installed 60,000 ms ago, so 600,000 - 60,000 = 540,000 ms remain and 539,999 is the last
    // silent millisecond.
    shell = installFakeAndroid({ preferences: { [INSTALL_TIME_KEY]: String(1_000_000_000_000 - 60_000) } });
    await schedulePersistentNotification();
    await vi.advanceTimersByTimeAsync(539_999);
    expect(shown()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe(1);
  });

  it("without the plugin writes no flag, so the next start tries again", async () => {
    // An install time of 1 is decades old, so the start is attempted at once and stops at the
    // absent plugin, before the flag is written.
    shell = installFakeAndroid({ floatingButton: false, preferences: { [INSTALL_TIME_KEY]: "1" } });
    await schedulePersistentNotification();
    expect(shell.preferences[PERSISTENT_NOTICE_FLAG]).toBeUndefined();
  });

  it("does nothing in a browser", async () => {
    shell = installFakeAndroid({ native: false });
    await schedulePersistentNotification();
    // Not even the install time is read or stored outside the native shell.
    expect(shell.calls).toEqual([]);
  });
});

describe("notification poll", () => {
  it("installs no timer where the system has no notifications", () => {
    vi.useFakeTimers();
    // The poll tests the global with typeof, so a stub of undefined counts as no notification
    // support.
    vi.stubGlobal("Notification", undefined);
    pollAppNotifications()();
    expect(vi.getTimerCount()).toBe(0);
    vi.unstubAllGlobals();
  });

  it("ticks every 30 minutes and does nothing while signed out", async () => {
    vi.useFakeTimers();
    const shownNotifications = vi.fn();
    // Permission is granted, so being signed out is what keeps the notification from showing.
    vi.stubGlobal("Notification", Object.assign(shownNotifications, { permission: "granted" }));
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    stop = pollAppNotifications();
    expect(vi.getTimerCount()).toBe(1);
    // Two full intervals, so the signed-out check is passed through twice without a request.
    await vi.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS * 2);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(shownNotifications).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    vi.unstubAllGlobals();
  });
});
