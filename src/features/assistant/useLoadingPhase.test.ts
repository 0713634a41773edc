/*
 * Drives the hook through renderHook with fake timers, switching its loading flag by rerender and
 * moving the clock by hand. One case checks the phase on both sides of the threshold, the other
 * that ending the wait cancels the timer still pending.
 */
import { act, renderHook } from "@testing-library/react";
import { THINKING_AFTER_MS, useLoadingPhase } from "./useLoadingPhase";

describe("the loading phase", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is received as a wait starts and thinking a second later", () => {
    const view = renderHook(({ loading }) => useLoadingPhase(loading), { initialProps: { loading: false } });
    expect(view.result.current).toBeNull();
    view.rerender({ loading: true });
    expect(view.result.current).toBe("received");
    // At 999 ms the timer has not fired; the single millisecond added below reaches 1000 and fires
    // it.
    act(() => vi.advanceTimersByTime(THINKING_AFTER_MS - 1));
    expect(view.result.current).toBe("received");
    act(() => vi.advanceTimersByTime(1));
    expect(view.result.current).toBe("thinking");
  });

  it("goes back to none when the wait ends before the second, and the pending switch never comes", () => {
    const view = renderHook(({ loading }) => useLoadingPhase(loading), { initialProps: { loading: true } });
    act(() => vi.advanceTimersByTime(600));
    view.rerender({ loading: false });
    expect(view.result.current).toBeNull();
    act(() => vi.advanceTimersByTime(2 * THINKING_AFTER_MS));
    expect(view.result.current).toBeNull();
  });
});
