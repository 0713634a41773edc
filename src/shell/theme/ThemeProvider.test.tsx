/*
 * Exercises the theme provider: how the choice is picked from storage, default or device, how it
 * is marked on the root element, and how the dynamic wrapper holds its children back until the
 * provider's chunk is in. A fake `matchMedia` plays the device, and a small consumer prints
 * "choice/resolved", so one string checks both halves. Local storage and the root element outlive
 * a render, so both suites reset them before each test. The device is faked before rendering
 * because the provider reads the preference while it renders.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { DynamicThemeProvider, themeProviderLoaded } from "./DynamicThemeProvider";
import { THEME_STORAGE_KEY, ThemeProvider, useTheme } from "./ThemeProvider";
import type { ThemeProviderProps } from "./themeContext";

// The device's colour-scheme preference, as the browser reports it.
function fakeDevice(initiallyDark: boolean) {
  // Held outside the returned lists, so a list obtained before a change still reports the new
  // value.
  let dark = initiallyDark;
  const listeners = new Set<() => void>();
  window.matchMedia = ((query: string) => ({
    get matches() {
      // A getter, evaluated at each read; a query other than the dark one reports false.
      return query === "(prefers-color-scheme: dark)" && dark;
    },
    media: query,
    // The provider calls `matchMedia` once to subscribe and again for each read, so the listeners
    // live in one set shared by all the returned objects.
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  })) as unknown as typeof window.matchMedia;
  return {
    setDark(value: boolean) {
      dark = value;
      // The value is changed first because subscribers read it again as soon as they are notified;
      // `act` flushes the re-render before the test goes on.
      act(() => listeners.forEach((fn) => fn()));
    },
  };
}

function Chooser() {
  const { theme, resolvedTheme, setTheme } = useTheme();
  return (
    <div>
      <output data-testid="theme">{`${theme}/${resolvedTheme}`}</output>
      <button onClick={() => setTheme("light")}>Clair</button>
      <button onClick={() => setTheme("dark")}>Sombre</button>
      <button onClick={() => setTheme("system")}>Système</button>
    </div>
  );
}

const root = document.documentElement;
const shown = () => screen.getByTestId("theme").textContent;
/**
 * `props` is spread last, so a test can override the defaults, as with `enableSystem: false`.
 */
const withProvider = (props: ThemeProviderProps = {}) => (
  <ThemeProvider attribute="class" enableSystem disableTransitionOnChange {...props}>
    <Chooser />
  </ThemeProvider>
);

describe("ThemeProvider", () => {
  beforeEach(() => {
    localStorage.clear();
    root.className = "";
    root.style.colorScheme = "";
    document.head.querySelectorAll("style").forEach((style) => style.remove());
  });

  it("follows the device under 'system' and switches when the device does", () => {
    const device = fakeDevice(true);
    render(withProvider({ defaultTheme: "system" }));
    expect(shown()).toBe("system/dark");
    expect(root).toHaveClass("dark");
    expect(root.style.colorScheme).toBe("dark");

    device.setDark(false);
    expect(shown()).toBe("system/light");
    expect(root).not.toHaveClass("dark");
    expect(root).toHaveClass("light");
  });

  it("stores the user's choice and starts with it next time", async () => {
    fakeDevice(false);
    // Both renders pass "light" as default, so "dark" in the second one can only come from
    // storage.
    const { unmount } = render(withProvider({ defaultTheme: "light" }));
    await userEvent.click(screen.getByRole("button", { name: "Sombre" }));
    expect(root).toHaveClass("dark");
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe("dark");
    unmount();

    // Unmounting leaves the class on the root element; clearing it makes the last check prove that
    // the second mount set it again.
    root.className = "";
    render(withProvider({ defaultTheme: "light" }));
    expect(shown()).toBe("dark/dark");
    expect(root).toHaveClass("dark");
  });

  it("keeps 'system' as the stored choice even while it shows the device's theme", async () => {
    fakeDevice(true);
    render(withProvider({ defaultTheme: "light" }));
    await userEvent.click(screen.getByRole("button", { name: "Système" }));
    expect(shown()).toBe("system/dark");
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe("system");
  });

  // "sepia" is not an offered theme, so the given default wins. In the second case "system" is not
  // offered and no default is given, so the provider ends on "light" even though the device is
  // dark.
  it.each([
    { name: "an unknown stored value", stored: "sepia", props: { defaultTheme: "light" as const }, expected: "light/light" },
    { name: "'system' when system is not offered", stored: "system", props: { enableSystem: false }, expected: "light/light" },
  ])("falls back to the default for $name", ({ stored, props, expected }) => {
    fakeDevice(true);
    localStorage.setItem(THEME_STORAGE_KEY, stored);
    render(withProvider(props));
    expect(shown()).toBe(expected);
  });

  it("refuses 'system' when it is not offered", async () => {
    fakeDevice(true);
    render(withProvider({ enableSystem: false, defaultTheme: "dark" }));
    // `setTheme` returns before touching state or storage, hence the unchanged theme and the null
    // below.
    await userEvent.click(screen.getByRole("button", { name: "Système" }));
    expect(shown()).toBe("dark/dark");
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBeNull();
  });

  it("works without a device preference facility", () => {
    // jsdom has no matchMedia; some embedded web views lack it as well
    Reflect.deleteProperty(window, "matchMedia");
    render(withProvider({ defaultTheme: "system" }));
    // With no `matchMedia` the dark check falls back to false, so "system" resolves to light.
    expect(shown()).toBe("system/light");
  });

  it("takes up a choice made in another tab", () => {
    fakeDevice(false);
    render(withProvider({ defaultTheme: "light" }));
    // Browsers send "storage" only to the other tabs, so the event is dispatched by hand. The
    // handler takes the choice from `newValue`; local storage itself stays empty here.
    act(() => {
      window.dispatchEvent(new StorageEvent("storage", { key: THEME_STORAGE_KEY, newValue: "dark" }));
    });
    expect(shown()).toBe("dark/dark");
    expect(root).toHaveClass("dark");
  });

  it("switches colours without transitions", async () => {
    // Only `setTimeout` is faked: the blocker's removal then waits until the test runs the timers.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      fakeDevice(false);
      const styleReads = vi.spyOn(window, "getComputedStyle");
      const blockers = () =>
        [...document.head.querySelectorAll("style")].filter((s) => s.textContent?.includes("transition:none"));
      render(withProvider({ defaultTheme: "light" }));
      // Nothing was drawn before the first colours: no blocker, and no forced style pass over the page.
      expect(blockers()).toHaveLength(0);
      // Checked before the role query below, since Testing Library's role lookups read computed
      // styles too.
      expect(styleReads).not.toHaveBeenCalled();
      expect(root).toHaveClass("light");

      // A direct click inside `act`, because user-event waits on `setTimeout` between its steps
      // and would stall on the faked one.
      act(() => screen.getByRole("button", { name: "Sombre" }).click());
      expect(blockers()).toHaveLength(1);
      act(() => vi.runAllTimers());
      expect(blockers()).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("is required by useTheme", () => {
    // React logs an error thrown during render; the mock keeps that expected noise out of the
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useTheme())).toThrow("useTheme must be used within a ThemeProvider");
    vi.restoreAllMocks();
  });
});

describe("DynamicThemeProvider", () => {
  beforeEach(() => {
    localStorage.clear();
    root.className = "";
  });

  const Page = ({ children }: { children: ReactNode }) => <main>{children}</main>;

  it("shows nothing until the theme code has arrived, then its children in the given theme", async () => {
    fakeDevice(false);
    // The promise executor runs synchronously, so `arrive` is already the real resolver on the
    // next line.
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // The module imported at the top has already requested its chunk. Resetting the registry makes
    // the import below run the module again, with nothing loaded yet.
    vi.resetModules();
    // `doMock` is not hoisted, so it affects only later imports. Its factory returns the real
    // module but stays pending until `arrive` is called, which stands for a slow fetch.
    vi.doMock("./ThemeProvider", async () => {
      const actual = await vi.importActual<typeof import("./ThemeProvider")>("./ThemeProvider");
      await arrived;
      return actual;
    });
    try {
      const { DynamicThemeProvider: Fresh } = await import("./DynamicThemeProvider");
      // The fresh module graph has its own theme context: the page here does not read it.
      render(
        <Fresh attribute="class" enableSystem disableTransitionOnChange defaultTheme="dark">
          <Page>Accueil</Page>
        </Fresh>,
      );
      expect(screen.queryByRole("main")).not.toBeInTheDocument();
      arrive();
      expect(await screen.findByRole("main")).toHaveTextContent("Accueil");
      expect(root).toHaveClass("dark");
    } finally {
      vi.doUnmock("./ThemeProvider");
    }
  });

  it("once the theme code is in, shows its children in the first render, without waiting", async () => {
    fakeDevice(false);
    // The wrapper looks for the loaded component once, in its first render, so the chunk must be
    // in before `render`. The synchronous queries below would fail if it went through the lazy
    // form.
    await themeProviderLoaded;
    render(
      <DynamicThemeProvider attribute="class" enableSystem disableTransitionOnChange defaultTheme="dark">
        <Page>
          <Chooser />
        </Page>
      </DynamicThemeProvider>,
    );
    expect(screen.getByRole("main")).toBeInTheDocument();
    expect(shown()).toBe("dark/dark");
  });
});
