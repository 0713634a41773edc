/*
 * Checks the two interface preferences kept in localStorage: opening automatically after a sale,
 * and the floating bubble, which also needs a permission from the Android shell. The first two
 * groups render the page alone, collect its toasts through a listener and install a fake shell
 * where one is needed. The last group goes through a full sign-in and sign-out. Storage is emptied
 * before each test, because the switches take their first state from it.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { act } from "react";
import { installFakeAndroid, type FakeAndroidHandle } from "@test/fakes/platform";
import { seedOwner } from "@test/factories";
import { renderSignedInShell } from "@test/frames/shell";
import { setUpHarness, type Harness } from "@test/frames/session";
import { onToast, type ToastMessage } from "@/core/toast";
import { InterfaceSettingsPage } from "./InterfaceSettingsPage";
import { floatingButtonLoader } from "./interfacePreferences";

/**
 * The keys are spelled out here rather than imported, so renaming one in the application, which
 * would lose users' stored choices, fails these tests.
 */
const AUTO_OPEN = "mirelo-settings-auto-open-edge";
const BUBBLE = "mirelo-settings-floating-enabled";

/**
 * Stays null in tests that run as a plain browser, hence the optional call when cleaning up.
 */
let shell: FakeAndroidHandle | null = null;
let toasts: ToastMessage[];
let stopToasts: () => void;
beforeEach(() => {
  localStorage.clear();
  toasts = [];
  // `onToast` returns the function that ends the subscription; without that call the listener
  // would live on into later tests.
  stopToasts = onToast((t) => toasts.push(t));
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  stopToasts();
  shell?.uninstall();
  shell = null;
  vi.restoreAllMocks();
});

const autoOpen = () => screen.getByRole("switch", { name: "Ouvrir automatiquement après une vente" });
const bubble = () => screen.getByRole("switch", { name: "Bulle flottante Mirelo" });
const isOn = (element: HTMLElement) => element.getAttribute("aria-checked") === "true";

/**
 * The heading lookup is a check in itself: `getByRole` throws when the page has not rendered.
 */
function openPage() {
  const view = render(<InterfaceSettingsPage />);
  screen.getByRole("heading", { name: "Interface et préférences" });
  return view;
}

describe("automatic opening", () => {
  // Only the exact text "true" counts as on; other spellings such as "TRUE" or "1" read as off. A
  // null row leaves the key unwritten.
  it.each([
    { stored: null, on: false },
    { stored: "true", on: true },
    { stored: "TRUE", on: false },
    { stored: "1", on: false },
    { stored: "false", on: false },
  ])("opens $stored as on=$on", ({ stored, on }) => {
    if (stored !== null) localStorage.setItem(AUTO_OPEN, stored);
    openPage();
    expect(isOn(autoOpen())).toBe(on);
    expect(isOn(bubble())).toBe(false);
  });

  it("writes true and false and confirms each in a plain toast", async () => {
    openPage();
    await userEvent.click(autoOpen());
    expect(localStorage.getItem(AUTO_OPEN)).toBe("true");
    expect(isOn(autoOpen())).toBe(true);
    await userEvent.click(autoOpen());
    // Switching off stores "false" and does not remove the key.
    expect(localStorage.getItem(AUTO_OPEN)).toBe("false");
    expect(toasts.map((t) => [t.title, t.variant])).toEqual([
      ["Ouverture automatique activée", undefined],
      ["Ouverture automatique désactivée", undefined],
    ]);
  });
});

describe("floating bubble", () => {
  it("shows the bubble and stores the on value once the shell allows it", async () => {
    shell = installFakeAndroid({ floatingButtonGranted: true });
    openPage();
    await userEvent.click(bubble());
    // The switch turns on only after the shell has answered, so its state has to be awaited.
    await waitFor(() => expect(isOn(bubble())).toBe(true));
    expect(shell.callsTo("FloatingButton.showButton")).toHaveLength(1);
    expect(localStorage.getItem(BUBBLE)).toBe("true");
    expect(toasts.at(-1)).toMatchObject({ title: "Bulle Éclair activée" });
  });

  it.each([
    { name: "a shell that refuses", android: true },
    { name: "a plain browser", android: false },
  ])("asks for the permission in $name, switch off and key unchanged", async ({ android }) => {
    if (android) shell = installFakeAndroid({ floatingButtonGranted: false });
    openPage();
    await userEvent.click(bubble());
    await waitFor(() => expect(toasts.at(-1)?.title).toMatch(/^Permission/));
    // Only an installed shell can record the request; in the plain browser the toast is the
    // visible result.
    if (shell) await waitFor(() => expect(shell!.callsTo("FloatingButton.requestPermission")).toHaveLength(1));
    expect(shell?.callsTo("FloatingButton.showButton") ?? []).toEqual([]);
    expect(isOn(bubble())).toBe(false);
    // Storage was emptied before the test, so null shows that a refused bubble writes nothing, not
    // even "false".
    expect(localStorage.getItem(BUBBLE)).toBeNull();
    expect(toasts.at(-1)?.variant).toBeUndefined();
  });

  it("hides the bubble and stores false when switched off, and reopens on without showing it again", async () => {
    localStorage.setItem(BUBBLE, "true");
    shell = installFakeAndroid({ floatingButtonGranted: true });
    const view = openPage();
    expect(isOn(bubble())).toBe(true);
    await userEvent.click(bubble());
    await waitFor(() => expect(isOn(bubble())).toBe(false));
    expect(shell.callsTo("FloatingButton.hideButton")).toHaveLength(1);
    expect(localStorage.getItem(BUBBLE)).toBe("false");
    expect(toasts.at(-1)).toMatchObject({ title: "Bulle Éclair désactivée" });

    // Unmounted before the second opening, or `getByRole` would find two bubble switches and
    // throw. The key is then set again, since switching off has just stored "false".
    view.unmount();
    localStorage.setItem(BUBBLE, "true");
    openPage();
    expect(isOn(bubble())).toBe(true);
    // Covers both openings: a stored "true" sets the switch but does not call the shell.
    expect(shell.callsTo("FloatingButton.showButton")).toEqual([]);
  });

  it("loads the shell bridge on first use of the switch only, once for two toggles", async () => {
    shell = installFakeAndroid({ floatingButtonGranted: true });
    // The spy still runs the real `load` and only counts the calls, so the toggles below work as
    // usual.
    const load = vi.spyOn(floatingButtonLoader, "load");
    openPage();
    await userEvent.click(autoOpen());
    // The automatic opening switch works without the bridge, so using it must not load it.
    expect(load).not.toHaveBeenCalled();
    await userEvent.click(bubble());
    await waitFor(() => expect(isOn(bubble())).toBe(true));
    await userEvent.click(bubble());
    await waitFor(() => expect(isOn(bubble())).toBe(false));
    // Switching on and then off needs the bridge twice, but it is loaded once and reused.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("after signing out", () => {
  let h: Harness;
  // Runs after the outer `beforeEach`, so storage is emptied before the harness is set up, not
  // after.
  beforeEach(async () => {
    h = await setUpHarness();
  });
  afterEach(async () => {
    await h.teardown();
  });

  it("shows both preferences off at the next sign-in", async () => {
    shell = installFakeAndroid({ floatingButtonGranted: true });
    const seeded = seedOwner(h.server);
    const view = await renderSignedInShell(h, seeded, <InterfaceSettingsPage />);
    await userEvent.click(autoOpen());
    await userEvent.click(bubble());
    await waitFor(() => expect(isOn(bubble())).toBe(true));

    // The logout is called directly rather than through a user event, so `act` lets React apply
    // its state changes before the checks.
    await act(async () => {
      await view.auth().logout({ force: true });
    });
    // Signing out removes both keys, which differs from the "false" that switching off would
    // store.
    expect(localStorage.getItem(AUTO_OPEN)).toBeNull();
    expect(localStorage.getItem(BUBBLE)).toBeNull();
    // Clears the first page so that the second sign-in, by the same owner, leaves one switch of
    // each name to find.
    cleanup();
    await renderSignedInShell(h, seeded, <InterfaceSettingsPage />);
    expect(isOn(autoOpen())).toBe(false);
    expect(isOn(bubble())).toBe(false);
  });
});
