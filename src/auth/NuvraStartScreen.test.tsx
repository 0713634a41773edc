/*
 * Checks both ways out of the intro screen under fake timers: the delayed move to registration and
 * the immediate return to the start page. The clock is faked before each render, since the
 * screen's own timers must be under the test's control.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { renderAuthApp, type AuthApp } from "@test/frames/authApp";

let app: AuthApp | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  app?.unmountAll();
  app = null;
  vi.useRealTimers();
});

const settle = () => act(() => vi.advanceTimersByTime(1500));

describe("intro screen", () => {
  it("turns its confirm button into a disabled spinner and goes on to registration after 300 ms", () => {
    app = renderAuthApp("/intro");
    settle();
    const confirm = screen.getByRole("button", { name: "Oui, allons-y !" });
    fireEvent.click(confirm);
    expect(confirm).toBeDisabled();
    expect(screen.getByLabelText("Chargement")).toBeInTheDocument();
    // A second click must neither restart the pause nor add a move: the page still changes 300 ms
    // after the first.
    fireEvent.click(confirm);
    act(() => vi.advanceTimersByTime(299));
    expect(app.location()).toBe("/intro");
    act(() => vi.advanceTimersByTime(1));
    expect(app.location()).toBe("/register");
  });

  it("goes back to the start page with 'retour', also during the wait, and stays there", () => {
    app = renderAuthApp("/intro");
    settle();
    fireEvent.click(screen.getByRole("button", { name: "Oui, allons-y !" }));
    fireEvent.click(screen.getByRole("button", { name: "retour" }));
    expect(app.location()).toBe("/start");
    // 1500 ms is well past the 300 ms pause, so a move left pending would show up as "/register".
    settle();
    expect(app.location()).toBe("/start");
  });
});
