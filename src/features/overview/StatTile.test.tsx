/*
 * Checks the tile through its DOM: how an amount is split from its symbol, the hide choice kept in
 * local storage, the spinner, pressing and expanding, and the timed flash after a change. The
 * small helpers look the tile up again on each call, so they stay right across rerenders and
 * remounts. Storage is cleared before each test because the tile reads it on mount, and a choice
 * left by one test would hide the value in the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { OverviewTile } from "./overviewFigures";
import { HIDDEN_TILE_KEY_PREFIX, MASKED_VALUE, StatTile } from "./StatTile";

const SYMBOL = "F CFA";
const sales = (value: string): OverviewTile => ({ title: "Ventes du Jour", value, icon: "sales", color: "text-green-600" });
const tile = () => document.querySelector<HTMLElement>('[data-slot="stat-tile"]')!;
/**
 * The label changes with the state, so both verbs are accepted. The `^` matters when the tile
 * itself is a button: its name is built from its content and starts with the title, not the verb.
 */
const eye = () => screen.getByRole("button", { name: /^(Masquer|Afficher) : / });
// The value on show, not the previous one fading out.
const shown = (slot: string) => [...tile().querySelectorAll(`[data-slot="${slot}"]`)].find((el) => !el.closest("[aria-hidden]"));
const amount = () => shown("stat-amount")?.textContent;

beforeEach(() => localStorage.clear());
// The flash test installs fake timers; putting the real ones back here works even when that test
// fails midway.
afterEach(() => vi.useRealTimers());

describe("StatTile", () => {
  it("shows the number of an amount large and the currency symbol small, and a count whole", () => {
    const { rerender } = render(<StatTile stat={sales("12 500 F CFA")} currencySymbol={SYMBOL} />);
    expect(amount()).toBe("12 500");
    expect(shown("stat-symbol")?.textContent).toBe("F CFA");
    rerender(<StatTile stat={sales("3 ventes")} currencySymbol={SYMBOL} />);
    expect(amount()).toBe("3 ventes");
    // The former amount may still be fading out with its symbol at this point; `shown` skips it
    // because it sits under `aria-hidden`.
    expect(shown("stat-symbol")).toBeUndefined();
  });

  it("hides the value with the eye, remembers it under the title, and hides it again on the next mount", () => {
    const onClick = vi.fn();
    const first = render(<StatTile stat={sales("1 000 F CFA")} currencySymbol={SYMBOL} onClick={onClick} />);
    fireEvent.click(eye());
    expect(localStorage.getItem(`${HIDDEN_TILE_KEY_PREFIX}Ventes du Jour`)).toBe("true");
    expect(screen.getByText(MASKED_VALUE)).toBeInTheDocument();
    // The eye lies inside the pressable tile, so this holds only because its click stops
    // propagating.
    expect(onClick).not.toHaveBeenCalled();
    first.unmount();

    // A fresh mount starts from storage, so the mask must appear without another click.
    render(<StatTile stat={sales("1 000 F CFA")} currencySymbol={SYMBOL} />);
    expect(screen.getByText(MASKED_VALUE)).toBeInTheDocument();
    fireEvent.click(eye());
    expect(localStorage.getItem(`${HIDDEN_TILE_KEY_PREFIX}Ventes du Jour`)).toBe("false");
    expect(amount()).toBe("1 000");
  });

  it("lets a stored false never unhide a hidden tile", () => {
    const { rerender } = render(<StatTile stat={sales("1 F CFA")} currencySymbol={SYMBOL} />);
    fireEvent.click(eye());
    // Storage now disagrees with the state. The rerender below changes the value but keeps the
    // title, and the tile must stay masked.
    localStorage.setItem(`${HIDDEN_TILE_KEY_PREFIX}Ventes du Jour`, "false");
    rerender(<StatTile stat={sales("2 F CFA")} currencySymbol={SYMBOL} />);
    expect(screen.getByText(MASKED_VALUE)).toBeInTheDocument();
  });

  it("shows the spinner while syncing, hidden or not, and the eye still works", () => {
    render(<StatTile stat={sales("1 F CFA")} currencySymbol={SYMBOL} isSyncing />);
    expect(screen.getByRole("img", { name: "Synchronisation en cours" })).toBeInTheDocument();
    fireEvent.click(eye());
    expect(screen.getByRole("img", { name: "Synchronisation en cours" })).toBeInTheDocument();
    // The spinner takes the place of the mask too, yet the click has still been stored.
    expect(screen.queryByText(MASKED_VALUE)).toBeNull();
    expect(localStorage.getItem(`${HIDDEN_TILE_KEY_PREFIX}Ventes du Jour`)).toBe("true");
  });

  it("is pressable only with onClick, and turns its chevron while expanded", () => {
    const onClick = vi.fn();
    const { rerender } = render(<StatTile stat={sales("1 F CFA")} currencySymbol={SYMBOL} />);
    expect(tile()).not.toHaveAttribute("role");
    rerender(<StatTile stat={sales("1 F CFA")} currencySymbol={SYMBOL} onClick={onClick} isExpandable isExpanded />);
    fireEvent.click(tile());
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(tile()).toHaveAttribute("aria-expanded", "true");
    expect(tile().querySelector('[data-slot="stat-chevron"]')).toHaveClass("rotate-180");
  });

  it("flashes on a change and restarts the flash on a second change, ending 500 ms after it", () => {
    vi.useFakeTimers();
    const { rerender } = render(<StatTile stat={sales("1 000 F CFA")} currencySymbol={SYMBOL} />);
    expect(tile()).not.toHaveAttribute("data-flashing");
    rerender(<StatTile stat={sales("2 000 F CFA")} currencySymbol={SYMBOL} />);
    expect(tile()).toHaveAttribute("data-flashing", "true");
    act(() => void vi.advanceTimersByTime(200));
    // This second change comes at 200 ms, so the first timer, due at 500, must be dropped for one
    // due at 700. The steps below reach 699, still flashing, and then 700, where the flash ends.
    rerender(<StatTile stat={sales("3 000 F CFA")} currencySymbol={SYMBOL} />);
    act(() => void vi.advanceTimersByTime(499));
    expect(tile()).toHaveAttribute("data-flashing", "true");
    act(() => void vi.advanceTimersByTime(1));
    expect(tile()).not.toHaveAttribute("data-flashing");
    expect(amount()).toBe("3 000");
  });

  it("shows the sale badge on the day's sales tile only", () => {
    const { rerender } = render(<StatTile stat={sales("+ 1 500 F CFA")} flashSale="+ 1 500 F CFA" currencySymbol={SYMBOL} />);
    expect(screen.getByText("Nouvelle vente !")).toBeInTheDocument();
    // Same `flashSale`, other title: the title alone decides here whether the badge shows.
    rerender(<StatTile stat={{ ...sales("1 F CFA"), title: "Revenu du Mois" }} flashSale="+ 1 500 F CFA" currencySymbol={SYMBOL} />);
    expect(screen.queryByText("Nouvelle vente !")).toBeNull();
  });
});
