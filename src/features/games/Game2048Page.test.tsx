/*
 * Drives the 2048 screen through real key, touch and click events and checks what the DOM shows.
 * Two ways of opening it are used: the whole page, where the random source is replaced by a spy on
 * Math.random, and the bare view over a game built with a chosen board and random function. Fixed
 * draws make every new tile predictable, so the tests can compare exact rows. The best score lives
 * in localStorage, which is cleared before each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Outlet } from "react-router";
import { makeSession } from "@test/factories";
import { renderWithSession } from "@test/frames/staticSession";
import { BEST_SCORE_KEY, type Board2048 } from "./game2048";
import { create2048Game, type Game2048Options } from "./game2048Store";
import { Game2048Page, Game2048View } from "./Game2048Page";

const score = () => document.querySelector('[data-slot="score"]')!.textContent;
const best = () => document.querySelector('[data-slot="best-score"]')!.textContent;
/**
 * The values come in document order, row by row, so slice(0, 4) is the top row and index 3 its
 * right end. Empty cells count as 0.
 */
const cells = () => [...document.querySelectorAll<HTMLElement>('[data-slot="tile-2048"]')].map((c) => Number(c.dataset.value));
/**
 * The result is null while no overlay is shown, which lets tests assert its absence as well as its
 * content.
 */
const overlay = () => document.querySelector<HTMLElement>('[data-slot="overlay-2048"]');
const boardArea = () => document.querySelector<HTMLElement>('[data-slot="board-2048"]')!;
/**
 * The event goes to window because the view listens there, not on an element. `act` flushes the
 * re-render before the next assertion.
 */
const press = (key: string) => act(() => fireEvent.keyDown(window, { key }));
/**
 * The finger starts at (100, 100), so dx and dy are exactly the distance travelled: swipe(31, 0)
 * ends at (131, 100). Callers wrap it in `act` themselves.
 */
const swipe = (dx: number, dy: number) => {
  fireEvent.touchStart(boardArea(), { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchEnd(boardArea(), { changedTouches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
};

function openPage() {
  return renderWithSession(makeSession(), <Outlet />, { "/games/2048": <Game2048Page /> }, { path: "/games/2048" });
}

/**
 * Renders the view without the gate, so no session is needed, and returns the game along with the
 * render result.
 */
function openView(options: Game2048Options) {
  const game = create2048Game(options);
  const view = render(
    <MemoryRouter>
      <Game2048View game={game} />
    </MemoryRouter>,
  );
  return { game, ...view };
}

/**
 * Gathers its arguments into an array, so a board reads as four rows with the type already
 * attached.
 */
const rows = (...r: number[][]): Board2048 => r;
/** Every new tile is a 4 on the last empty cell. */
const lastCell = () => 0.999;

beforeEach(() => localStorage.clear());
// Puts the real Math.random back, so the fixed draws of one group do not leak into the next.
afterEach(() => vi.restoreAllMocks());

describe("the page", () => {
  // With 0 drawn every time, the board opens with two 2s on the first two cells.
  beforeEach(() => vi.spyOn(Math, "random").mockReturnValue(0));

  it("plays with the arrow keys, stops their scrolling, and ignores other keys", () => {
    openPage();
    expect(cells().slice(0, 4)).toEqual([2, 2, 0, 0]);
    // fireEvent returns false when a handler called preventDefault, so true means the key kept its
    // browser behaviour.
    expect(fireEvent.keyDown(window, { key: "a" })).toBe(true);
    // The result is carried out through a variable because it is produced inside the `act`
    // callback.
    let notPrevented = true;
    act(() => {
      notPrevented = fireEvent.keyDown(window, { key: "ArrowLeft" });
    });
    expect(notPrevented).toBe(false);
    // The two 2s merge into a 4 worth 4 points, giving [4, 0, 0, 0]; the new 2 then takes the
    // first empty cell, next to it.
    expect(cells().slice(0, 4)).toEqual([4, 2, 0, 0]);
    expect(score()).toBe("4");
  });

  it("keeps the best score as soon as it is passed, across reopening, and a reset does not lower it", async () => {
    openPage();
    expect(best()).toBe("0");
    press("ArrowLeft");
    expect(best()).toBe("4");
    expect(localStorage.getItem(BEST_SCORE_KEY)).toBe("4");
    // Unmounting drops the first game, so the second page starts a new one and can know the best
    // score only from localStorage.
    cleanup();

    openPage();
    expect(best()).toBe("4");
    expect(score()).toBe("0");
    await userEvent.click(screen.getByRole("button", { name: "Nouvelle partie" }));
    expect(best()).toBe("4");
    expect(localStorage.getItem(BEST_SCORE_KEY)).toBe("4");
  });

  it.each([
    { stored: "abc", shown: "0" },
    { stored: "1536", shown: "1536" },
  ])("a stored best of $stored shows $shown", ({ stored, shown }) => {
    localStorage.setItem(BEST_SCORE_KEY, stored);
    openPage();
    expect(best()).toBe(shown);
  });

  it("plays a swipe longer than 30 px on the board, and not one of exactly 30 px", () => {
    openPage();
    // The limit is strict: a distance of 30 leaves the board as it was, and 31 plays a move to the
    // right.
    act(() => swipe(30, 0));
    expect(cells().slice(0, 4)).toEqual([2, 2, 0, 0]);
    act(() => swipe(31, 0));
    // The 2s merge on the right; the new 2 lands on the first empty cell.
    expect(cells().slice(0, 4)).toEqual([2, 0, 0, 4]);
    // A touch end without a start plays nothing.
    act(() => void fireEvent.touchEnd(boardArea(), { changedTouches: [{ clientX: 0, clientY: 0 }] }));
    expect(score()).toBe("4");
  });

  it("removes its key listener when it closes", () => {
    openPage();
    cleanup();
    // With the listener gone nothing prevents the default, so even an arrow key returns true.
    expect(fireEvent.keyDown(window, { key: "ArrowLeft" })).toBe(true);
  });
});

describe("the overlays", () => {
  it("shows the win over the board and keeps accepting moves under it", () => {
    // The merge gives 2048 and as many points. The new 4 goes to the bottom right corner, which
    // leaves the top row free for the tile to slide to index 3 on the next move.
    openView({ random: lastCell, board: rows([1024, 1024, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]) });
    press("ArrowLeft");
    expect(within(overlay()!).getByRole("heading", { name: "Victoire !" })).toBeInTheDocument();
    expect(score()).toBe("2048");
    press("ArrowRight");
    expect(cells()[3]).toBe(2048);
    expect(overlay()).not.toBeNull();
  });

  it("draws a 4096 with its digits in the empty-cell style", () => {
    openView({ random: lastCell, board: rows([4096, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 2, 0]) });
    const [big, empty] = document.querySelectorAll<HTMLElement>('[data-slot="tile-2048"]');
    expect(big.textContent).toBe("4096");
    expect(empty.textContent).toBe("");
    // Text classes and the entry animation are stripped before comparing, since size and colour of
    // the digits may differ. What remains, such as the background, must be equal for both cells.
    expect(big.className.replace(/\s*animate-zoom-in/, "").replace(/text-\S+/g, "")).toBe(empty.className.replace(/text-\S+/g, ""));
  });

  it.each(["REESSAYER", "Nouvelle partie"])("after game over nothing plays until %s", async (button) => {
    // Left merges the 8s; the new 2 leaves no merge anywhere.
    const locking = rows([8, 8, 2, 4], [2, 4, 2, 4], [4, 2, 4, 2], [2, 4, 2, 32]);
    // The two draws serve the tile that follows the merge: the top row becomes [16, 2, 4, 2], with
    // no equal neighbours left in any direction. Once the list is empty, each draw is 0, which
    // covers the new game after the reset.
    const draws = [0, 0.5];
    openView({ random: () => draws.shift() ?? 0, board: locking });
    press("ArrowLeft");
    expect(within(overlay()!).getByRole("heading", { name: "Partie terminée" })).toBeInTheDocument();
    expect(overlay()!.textContent).toContain("Score final : 16");
    // The board is recorded after the game has ended, then all four keys and two swipes well over
    // the limit are tried against it.
    const frozen = cells();
    for (const key of ["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]) press(key);
    act(() => swipe(0, 80));
    act(() => swipe(-80, 0));
    expect(cells()).toEqual(frozen);
    expect(score()).toBe("16");

    // Both buttons must do the same: close the overlay, clear the score, keep the best of 16 and
    // open with two tiles.
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(overlay()).toBeNull();
    expect(score()).toBe("0");
    expect(best()).toBe("16");
    expect(cells().filter((v) => v !== 0)).toHaveLength(2);
  });
});
