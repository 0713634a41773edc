/*
 * Covers two things: the overview page scrolling to the element named in the URL hash and shaking
 * it, and the wrapper around the Android floating-button plugin. The page tests run against a
 * harness with a seeded owner, and the service tests against a fake Android shell that records
 * plugin calls and can emit app events. The shell is installed by each test that needs one, since
 * one case depends on its absence.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { installFakeAndroid, type FakeAndroidHandle } from "@test/fakes/platform";
import { setUpHarness, type Harness } from "@test/frames/session";
import { FloatingButtonService } from "./FloatingButtonService";
import { renderOverview } from "@test/frames/overview";
import { seedOwner } from "@test/factories";

describe("OverviewPage anchor", () => {
  let h: Harness;
  beforeEach(async () => {
    h = await setUpHarness();
  });
  afterEach(async () => {
    // Resets the address so that the hash doesn't carry over into the next test's page.
    window.history.replaceState(null, "", "/");
    await h.teardown();
  });

  it("brings the element named by the hash into view and shakes it, once loaded and on hashchange", async () => {
    const scrolled = vi.fn();
    // Set on the prototype because the card doesn't exist yet; the mock's `contexts` later tells
    // which element was scrolled.
    Element.prototype.scrollIntoView = scrolled;
    window.history.replaceState(null, "", "/overview#vente-rapide");
    await renderOverview(h, seedOwner(h.server), "/overview#vente-rapide");
    const card = await waitFor(() => document.getElementById("vente-rapide")!);
    expect(screen.getByText("Vente rapide")).toBeInTheDocument();
    await waitFor(() => expect(scrolled).toHaveBeenCalledTimes(1));
    expect(scrolled.mock.contexts[0]).toBe(card);
    await waitFor(() => expect(card.classList.contains("animate-shake")).toBe(true));

    // `replaceState` fires no `hashchange`, so the event is sent by hand. The hash is unchanged
    // here, and the card must be scrolled to again.
    act(() => void window.dispatchEvent(new HashChangeEvent("hashchange")));
    await waitFor(() => expect(scrolled).toHaveBeenCalledTimes(2));

    window.history.replaceState(null, "", "/overview");
    act(() => void window.dispatchEvent(new HashChangeEvent("hashchange")));
    // Nothing signals that a scroll did not happen, so the test gives a late one 150 ms to show up
    // before counting.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(scrolled).toHaveBeenCalledTimes(2);
  });
});

describe("FloatingButtonService", () => {
  let shell: FakeAndroidHandle | undefined;
  beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    shell?.uninstall();
    vi.restoreAllMocks();
  });
  // A zero timeout runs after the pending promise callbacks, which lets an asynchronous
  // subscription or removal finish.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    { name: "granted", options: { floatingButtonGranted: true }, expected: true },
    { name: "not granted", options: { floatingButtonGranted: false }, expected: false },
    { name: "without the plugin", options: { floatingButton: false }, expected: false },
  ])("checkPermission answers $expected when $name", async ({ options, expected }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    shell = installFakeAndroid(options);
    expect(await FloatingButtonService.checkPermission()).toBe(expected);
  });

  it("warns when the plugin is missing, and never rejects", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await FloatingButtonService.checkPermission()).toBe(false);
    expect(warn).toHaveBeenCalledWith("Le plugin FloatingButton n'est pas disponible sur cet appareil", expect.anything());
    // Still without a shell: `show` has to resolve even though there is no plugin to call.
    await expect(FloatingButtonService.show()).resolves.toBeUndefined();
  });

  it("passes show, hide and requestPermission to the plugin", async () => {
    shell = installFakeAndroid();
    await FloatingButtonService.show();
    await FloatingButtonService.hide();
    await FloatingButtonService.requestPermission();
    expect(shell.calls.map((c) => c.method)).toEqual(["FloatingButton.showButton", "FloatingButton.hideButton", "FloatingButton.requestPermission"]);
  });

  it("calls back for the quick-sale link only, until removed, also when removed before the subscription is set", async () => {
    shell = installFakeAndroid();
    const callback = vi.fn();
    const stop = FloatingButtonService.listenForQuickSale(callback);
    await flush();
    // The quick-sale link counts even with a query behind it, while the stock link must be
    // ignored, so two events give one call.
    shell.emit("appUrlOpen", { url: "mirelo://quick-sale?from=bubble" });
    shell.emit("appUrlOpen", { url: "mirelo://stock" });
    expect(callback).toHaveBeenCalledTimes(1);
    stop();
    await flush();
    expect(shell.listenerCount("appUrlOpen")).toBe(0);

    // Removes the listener in the same tick, before the subscription has settled. The count must
    // still come down to 0, or a late subscription would outlive its owner.
    FloatingButtonService.listenForQuickSale(callback)();
    await flush();
    expect(shell.listenerCount("appUrlOpen")).toBe(0);
  });
});
