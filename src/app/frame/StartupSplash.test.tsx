import { act, fireEvent, render, screen } from "@testing-library/react";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import { RateLimitScreen } from "./RateLimitScreen";
import { StartupSplash } from "./StartupSplash";
import { pageLoader } from "@/shell/support/support";
import { makeSession, makeUser } from "@test/factories";

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("StartupSplash", () => {
  const forced = () => screen.queryByRole("button", { name: /\/ Entrer \(Mode Forcé\)$/ });

  it("offers the forced entry at 6,000 ms, not before, and reloads the overview with it", () => {
    const load = vi.spyOn(pageLoader, "load").mockImplementation(() => {});
    render(<StartupSplash />);
    act(() => void vi.advanceTimersByTime(5999));
    expect(forced()).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(forced()).not.toBeNull();
    fireEvent.click(forced()!);
    expect(load).toHaveBeenCalledWith("/overview");
  });

  it("shows the zone's logo as its second logo", () => {
    render(<StartupSplash />);
    const logos = screen.getAllByRole("img");
    expect(logos).toHaveLength(2);
    expect(logos[1]).toHaveAttribute("alt", "Brisa");
  });

  it("starts its timer afresh on every mount", () => {
    const first = render(<StartupSplash />);
    act(() => void vi.advanceTimersByTime(4000));
    first.unmount();
    render(<StartupSplash />);
    act(() => void vi.advanceTimersByTime(4000));
    expect(forced()).toBeNull();
  });
});

describe("RateLimitScreen", () => {
  const seconds = () => screen.getByTestId("rate-limit-seconds").textContent;
  const bar = () => (screen.getByTestId("rate-limit-bar") as HTMLElement).style.width;
  const renderScreen = (session = makeSession()) =>
    render(
      <StaticAuthProvider value={session}>
        <RateLimitScreen />
      </StaticAuthProvider>,
    );

  it("counts 10 seconds down to 0 and stays there, requesting nothing", () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    renderScreen();
    expect(seconds()).toBe("10s");
    expect(bar()).toBe("100%");
    act(() => void vi.advanceTimersByTime(1000));
    expect(seconds()).toBe("9s");
    act(() => void vi.advanceTimersByTime(9000));
    expect(seconds()).toBe("0s");
    expect(bar()).toBe("0%");
    act(() => void vi.advanceTimersByTime(5000));
    expect(seconds()).toBe("0s");
    expect(fetch).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it.each([
    { name: "a signed-in user", user: makeUser({ email: "koffi@mirelo.test" }), named: "(koffi@mirelo.test)" },
    { name: "a user without an e-mail", user: makeUser({ email: "" }), named: "(utilisateur non identifié)" },
    { name: "no user", user: null, named: "(utilisateur non identifié)" },
  ])("opens the support chat naming $name", ({ user, named }) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    renderScreen(makeSession({ currentUser: user }));
    fireEvent.click(screen.getByRole("button", { name: /le Support$/ }));
    const [url, target, features] = open.mock.calls[0];
    const text = String(url).split("?text=")[1];
    expect(text).toBe(encodeURIComponent(decodeURIComponent(text)));
    expect(decodeURIComponent(text)).toContain(named);
    expect(target).toBe("_blank");
    expect(features).toBe("noopener,noreferrer");
  });
});
