import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Outlet } from "react-router";
import { makeSession } from "@test/factories";
import { renderWithSession } from "@test/frames/staticSession";
import { GamesHubPage } from "./GamesHubPage";

/**
 * The `:game` route accepts any name, so a followed link has somewhere to land without loading the
 * real game pages.
 */
function openHub() {
  return renderWithSession(makeSession(), <Outlet />, { "/games": <GamesHubPage />, "/games/:game": <p>Page du jeu</p> }, { path: "/games" });
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-slot="game-card"]')];
/**
 * The card is found by its accessible name, which comes from the article's aria-label.
 */
const card = (name: string) => screen.getByRole("article", { name });

describe("games hub", () => {
  it("shows the ten games in catalogue order, chess and 2048 first and playable", () => {
    openHub();
    expect(cards().map((c) => c.getAttribute("aria-label"))).toEqual([
      "Échecs",
      "2048",
      "Solitaire",
      "Sudoku",
      "Mots mêlés",
      "Bataille navale",
      "Mahjong",
      "Puissance 4",
      "Démineur",
      "Tetris",
    ]);
    // Data attributes are read back as strings, hence "true" and "false" in quotes.
    expect(cards().map((c) => c.dataset.available)).toEqual(["true", "true", ...Array(8).fill("false")]);
    expect(within(card("Échecs")).getByText("Stratégie")).toBeInTheDocument();
    expect(within(card("Mahjong")).getByText("Puzzle")).toBeInTheDocument();
    expect(within(card("Tetris")).getByText("Arcade")).toBeInTheDocument();
  });

  it("draws the eight others at half opacity, with no link and nothing that navigates", async () => {
    const view = openHub();
    // The first two cards are the playable ones, so the slice covers the other eight. Both the
    // footer text and the card itself are clicked, then one path check after the loop covers all
    // of them.
    for (const unavailable of cards().slice(2)) {
      expect(unavailable).toHaveClass("opacity-50");
      expect(within(unavailable).queryByRole("link")).toBeNull();
      expect(within(unavailable).queryByRole("button")).toBeNull();
      await userEvent.click(within(unavailable).getByText("Bientôt disponible"));
      await userEvent.click(unavailable);
    }
    expect(view.path()).toBe("/games");
    for (const available of cards().slice(0, 2)) expect(available).not.toHaveClass("opacity-50");
  });

  it.each([
    { name: "Échecs", path: "/games/chess" },
    { name: "2048", path: "/games/2048" },
  ])("the footer button of $name opens $path; the rest of the card does not", async ({ name, path }) => {
    const view = openHub();
    // The heading is clicked first to prove that the card body is inert; the path must still be
    // the hub's before the link is tried.
    await userEvent.click(within(card(name)).getByRole("heading"));
    expect(view.path()).toBe("/games");
    const links = within(card(name)).getAllByRole("link");
    expect(links).toHaveLength(1);
    await userEvent.click(links[0]);
    expect(view.path()).toBe(path);
  });

  it("the closing panel's button does nothing", async () => {
    const view = openHub();
    // Comparing the whole markup before and after also catches a dialog or message that would
    // leave the path unchanged.
    const before = document.body.innerHTML;
    await userEvent.click(screen.getByRole("button", { name: "Restez à l'écoute" }));
    expect(view.path()).toBe("/games");
    expect(document.body.innerHTML).toBe(before);
  });
});
