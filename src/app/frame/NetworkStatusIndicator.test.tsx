/*
 * Renders the indicator under a static session and reads the chosen icon back from the data-status
 * attribute, so no test depends on labels or icon classes. Connectivity has two faked sources: the
 * browser's online flag, and an Android shell in the tests that install one. Both outlive a
 * render, which is why the hook after each test removes the shell and sets the flag back to
 * online.
 */
import { act, render, waitFor } from "@testing-library/react";
import { installFakeAndroid, type FakeAndroidHandle } from "@test/fakes/platform";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import { setNavigatorOnline } from "@test/fakes/network";
import { HeaderStatus, NetworkStatusIndicator } from "./NetworkStatusIndicator";
import { makeSession } from "@test/factories";

const status = () => document.querySelector('[data-slot="network-status"]')?.getAttribute("data-status");
const renderIndicator = (isSyncing = false, ui = <NetworkStatusIndicator />) =>
  render(<StaticAuthProvider value={makeSession({ isSyncing })}>{ui}</StaticAuthProvider>);

/**
 * Held at module level so that the cleanup hook can uninstall the shell even after a failed
 * assertion.
 */
let android: FakeAndroidHandle | null = null;

afterEach(() => {
  android?.uninstall();
  android = null;
  setNavigatorOnline(true, false);
  vi.restoreAllMocks();
});

describe("NetworkStatusIndicator", () => {
  // The second row has both conditions at once: offline must win over syncing.
  it.each([
    { online: false, isSyncing: false, icon: "offline" },
    { online: false, isSyncing: true, icon: "offline" },
    { online: true, isSyncing: true, icon: "syncing" },
    { online: true, isSyncing: false, icon: "online" },
  ])("online $online, syncing $isSyncing: $icon icon", ({ online, isSyncing, icon }) => {
    setNavigatorOnline(online, false);
    renderIndicator(isSyncing);
    expect(status()).toBe(icon);
  });

  it("follows the window's offline and online events", () => {
    renderIndicator(true);
    expect(status()).toBe("syncing");
    act(() => setNavigatorOnline(false));
    expect(status()).toBe("offline");
    act(() => setNavigatorOnline(true));
    expect(status()).toBe("syncing");
  });

  it("takes the Android shell's answer over the browser's flag, then its changes", async () => {
    android = installFakeAndroid({ network: { connected: false, connectionType: "none" } });
    renderIndicator();
    // The browser's flag is online here, so "offline" can only come from the shell.
    await waitFor(() => expect(status()).toBe("offline"));
    // An event emitted before the listener is registered would reach nobody.
    await waitFor(() => expect(android!.listenerCount("statusChange")).toBe(1));
    act(() => void android!.emit("statusChange", { connected: true, connectionType: "wifi" }));
    expect(status()).toBe("online");
  });

  it.each([
    { name: "before the shell has answered", waitForShell: false },
    { name: "after the shell listener is in place", waitForShell: true },
  ])("removes every listener on unmount $name", async ({ waitForShell }) => {
    android = installFakeAndroid({ network: { connected: true, connectionType: "wifi" } });
    const added = vi.spyOn(window, "addEventListener");
    const removed = vi.spyOn(window, "removeEventListener");
    const view = renderIndicator();
    if (waitForShell) await waitFor(() => expect(android!.listenerCount("statusChange")).toBe(1));
    view.unmount();
    // Lets a shell registration still pending at unmount settle, so that a listener added late is
    // counted below.
    await new Promise((r) => setTimeout(r, 10));
    // Other window listeners may come from React or the test tools, so only these two events are
    // compared.
    const kinds = (spy: typeof added) => spy.mock.calls.map((c) => c[0]).filter((k) => k === "online" || k === "offline");
    expect(kinds(removed).sort()).toEqual(kinds(added).sort());
    expect(android.listenerCount("statusChange")).toBe(0);
  });

  it("is held in the header's status cluster", () => {
    renderIndicator(false, <HeaderStatus />);
    expect(document.querySelector('[data-slot="header-status"] [data-slot="network-status"]')).not.toBeNull();
  });
});
