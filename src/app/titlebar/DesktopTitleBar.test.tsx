/*
 * Renders the title bar inside the app shell harness, with or without a fake desktop window, and
 * checks which form appears, what the window buttons call and how the bar follows outside changes.
 * The fake shell must be installed before rendering, because the component looks for it in its
 * mount effect. Most updates reach the bar through promises or observers, so the assertions wait
 * for the DOM instead of reading it straight after the trigger. A table of paths at the end checks
 * the rule that chooses between the two forms.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakeDesktop, type FakeDesktopHandle } from "@test/fakes/platform";
import { setUpHarness, type Harness } from "@test/frames/session";
import { setNavigatorOnline } from "@test/fakes/network";
import { renderShell } from "@test/frames/shell";
import { stubLayoutApis } from "@test/fakes/dom";
import { DESKTOP_SHELL_CLASS } from "@/app/frame/DashboardLayout";
import { pinLockBodyClass } from "@/app/frame/PinLockScreen";
import { DesktopTitleBar } from "./DesktopTitleBar";
import { isPublicPath } from "./publicPaths";

let h: Harness;
let shell: FakeDesktopHandle | null = null;

const bar = () => document.querySelector<HTMLElement>('[data-slot="desktop-titlebar"]');
const variant = () => bar()?.getAttribute("data-variant") ?? null;
/**
 * The label changes with the window state, so the pattern accepts both names and finds the button
 * in either one.
 */
const maximiseButton = () => screen.getByRole("button", { name: /^(Agrandir|Restaurer)$/ });

/**
 * The bar appears only after the mount effect has detected the shell, so tests that use it
 * straight away wait here first.
 */
async function showBar(path: string) {
  renderShell(h, <DesktopTitleBar />, { path });
  await waitFor(() => expect(bar()).not.toBeNull());
}

beforeEach(async () => {
  stubLayoutApis();
  h = await setUpHarness();
  // The component adds this class to the root element and does not remove it on unmount. Without
  // this reset, a desktop test would leave it behind for the test that expects it to be absent.
  document.documentElement.classList.remove(DESKTOP_SHELL_CLASS);
  document.body.classList.remove(pinLockBodyClass);
});

afterEach(async () => {
  // Optional, because the tests that run outside the desktop shell leave the handle null.
  shell?.uninstall();
  shell = null;
  await h.teardown();
});

describe("DesktopTitleBar", () => {
  it("draws nothing and marks nothing outside the desktop shell", async () => {
    renderShell(h, <DesktopTitleBar />, { path: "/overview" });
    // Lets effects and settled promises run first; otherwise the bar would be missing merely
    // because nothing had happened yet.
    await act(async () => {});
    expect(bar()).toBeNull();
    expect(document.documentElement.classList.contains(DESKTOP_SHELL_CLASS)).toBe(false);
  });

  it.each([
    { path: "/", form: "minimal" },
    { path: "/start", form: "minimal" },
    { path: "/reset-password", form: "minimal" },
    { path: "/overview", form: "full" },
  ])("shows the $form bar on $path", async ({ path, form }) => {
    shell = installFakeDesktop();
    await showBar(path);
    expect(variant()).toBe(form);
    expect(document.documentElement.classList.contains(DESKTOP_SHELL_CLASS)).toBe(true);
    expect(bar()!.querySelector("[data-mirelo-drag-region]")).not.toBeNull();
    if (form === "full") {
      expect(screen.getByRole("button", { name: /^Portefeuille Korin/ })).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Ouvrir les notifications" })).toBeInTheDocument();
    } else {
      expect(screen.queryByRole("button", { name: "Ouvrir les notifications" })).toBeNull();
    }
  });

  it("forces the full bar while the PIN lock class is on the body, and falls back when it goes", async () => {
    shell = installFakeDesktop();
    await showBar("/start");
    expect(variant()).toBe("minimal");
    // The class is changed directly on the body, outside React. The component learns of it from a
    // MutationObserver, whose callback runs later, hence the wait.
    act(() => document.body.classList.add(pinLockBodyClass));
    await waitFor(() => expect(variant()).toBe("full"));
    act(() => document.body.classList.remove(pinLockBodyClass));
    await waitFor(() => expect(variant()).toBe("minimal"));
  });

  it.each(["/start", "/overview"])("on %s the buttons minimise, toggle maximise and close the window", async (path) => {
    shell = installFakeDesktop();
    await showBar(path);
    fireEvent.click(screen.getByRole("button", { name: "Réduire" }));
    fireEvent.click(maximiseButton());
    fireEvent.click(screen.getByRole("button", { name: "Fermer" }));
    // The click handlers are asynchronous, so closing, the last of the three clicks, is awaited
    // before the earlier calls are counted.
    await waitFor(() => expect(shell!.isClosed()).toBe(true));
    expect(shell.callsTo("window.minimize")).toHaveLength(1);
    expect(shell.callsTo("window.toggleMaximize")).toHaveLength(1);
    expect(shell.isMinimized()).toBe(true);
  });

  it("follows the maximised state after each resize notification, and stops listening when it goes", async () => {
    shell = installFakeDesktop();
    renderShell(h, <DesktopTitleBar />, { path: "/start" });
    await waitFor(() => expect(maximiseButton()).toHaveAccessibleName("Agrandir"));
    // The void operator makes the callback return undefined, so act treats it as synchronous and
    // does not wait on what resize returns.
    act(() => void shell!.resize(true));
    await waitFor(() => expect(maximiseButton()).toHaveAccessibleName("Restaurer"));
    act(() => void shell!.resize(false));
    await waitFor(() => expect(maximiseButton()).toHaveAccessibleName("Agrandir"));
    // On /start only the outer component subscribes. The full bar would add a second listener,
    // since its content runs the same window hook again.
    expect(shell.resizeListenerCount()).toBe(1);
    // Unmounting removes the listener through the promise given at subscription, so the count
    // drops to zero a little later.
    cleanup();
    await waitFor(() => expect(shell!.resizeListenerCount()).toBe(0));
  });

  it("turns the online pill red when the browser goes offline, and green again", async () => {
    shell = installFakeDesktop();
    await showBar("/overview");
    // Queried afresh at each use, so no assertion holds on to an element that a render has
    // replaced.
    const pill = () => document.querySelector('[data-slot="titlebar-online"]')!;
    await waitFor(() => expect(pill()).toHaveAttribute("data-online", "true"));
    expect(pill()).toHaveTextContent("En ligne");
    act(() => setNavigatorOnline(false));
    await waitFor(() => expect(pill()).toHaveAttribute("data-online", "false"));
    expect(pill()).toHaveTextContent("Hors ligne");
    act(() => setNavigatorOnline(true));
    await waitFor(() => expect(pill()).toHaveAttribute("data-online", "true"));
  });
});

describe("isPublicPath", () => {
  it.each([
    { path: "/", expected: true },
    { path: "/start", expected: true },
    { path: "/reset-password", expected: true },
    { path: "/login", expected: true },
    { path: "/invite/abc", expected: true },
    { path: "/overview", expected: false },
    { path: "/starter", expected: false },
    { path: "/settings/profile", expected: false },
    { path: "", expected: false },
    { path: undefined, expected: false },
  ])("$path is public: $expected", ({ path, expected }) => {
    // A prefix must match a whole segment: /invite/abc starts with "/invite/" and is public, while
    // /starter neither equals /start nor starts with "/start/". An undefined path gives false
    // instead of throwing.
    expect(isPublicPath(path)).toBe(expected);
  });
});
