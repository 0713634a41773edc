/*
 * Tests the chess page by driving a match and reading what is drawn. `open` renders the view
 * around a match that the test keeps, so moves can go in through the match or the page's buttons,
 * while the helpers read the move list, status and overlay back from the DOM. Calls that change a
 * mounted match run inside `act`, so that React has drawn the result before it is read. Tests
 * about NUVRA's reply install fake timers before the first move, otherwise the reply would wait on
 * the real clock.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { Chess } from "chess.js";
import { Outlet } from "react-router";
import type { StaticSessionValue } from "@/core/session";
import { makeSession, makeUser } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";
import { renderWithSession } from "@test/frames/staticSession";
import { CHECKMATE_STATUS, createChessMatch, DRAW_STATUS, moveEntries, PLAYER_TURN_STATUS, REPLY_DELAY_MS, type ChessMatch } from "./chessMatch";
import { ChessPage, ChessView } from "./ChessPage";

beforeAll(stubLayoutApis);
// The board measures its squares to animate a move; jsdom lays nothing out.
beforeEach(() => {
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ width: 40, height: 40 }));
});
// Real timers come back even when a test fails halfway, so fake ones never leak into the next;
// restoring the mocks takes off the rectangle spy, which is set again before each test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const INITIAL_FEN = new Chess().fen();
const entries = () => [...document.querySelectorAll('[data-slot="chess-moves"] li')].map((li) => li.textContent);
const status = () => document.querySelector('[data-slot="chess-status"]')!.textContent;
const overlay = () => document.querySelector<HTMLElement>('[data-slot="chess-overlay"]');
const takeBackButton = () => screen.getByRole("button", { name: "Annuler le coup" });
/**
 * Replays the moves on a separate chess.js game. A FEN also holds the side to move, castling
 * rights and move counters, so an equal text means more than equal pieces.
 */
const fenAfter = (...sans: string[]) => {
  const game = new Chess();
  for (const san of sans) game.move(san);
  return game.fen();
};

function open(match: ChessMatch = createChessMatch(), session: StaticSessionValue = makeSession()) {
  renderWithSession(session, <Outlet />, { "/games/chess": <ChessView match={match} /> }, { path: "/games/chess" });
  return match;
}
/**
 * Plays for both colours without the board, and fails at the first move refused, so a mistyped
 * sequence can't go on unnoticed.
 */
const play = (match: ChessMatch, ...moves: string[]) => act(() => moves.forEach((m) => expect(match.applyMove(m)).toBe(true)));

describe("opening the page", () => {
  it.each([
    { name: "the display name", user: makeUser({ displayName: "Awa Owner" }), shown: "Awa Owner" },
    { name: "an empty name", user: makeUser({ displayName: "  " }), shown: "Joueur" },
    { name: "nobody signed in", user: null, shown: "Joueur" },
  ])("names the player by $name, with the player's turn, no move and take back disabled", ({ user, shown }) => {
    renderWithSession(makeSession({ currentUser: user }), <Outlet />, { "/games/chess": <ChessPage /> }, { path: "/games/chess" });
    expect(document.querySelector('[data-slot="player-name"]')!.textContent).toBe(shown);
    expect(status()).toBe(PLAYER_TURN_STATUS);
    expect(screen.getByText(/^Aucun coup/)).toBeInTheDocument();
    expect(takeBackButton()).toBeDisabled();
    expect(overlay()).toBeNull();
  });
});

describe("playing", () => {
  it("a drop plays 1.W, NUVRA thinks, and 500 ms later answers with 1.B", () => {
    vi.useFakeTimers();
    const match = open();
    // Starts as the opposite of the expected answer, so the check passes only if the drop really
    // returned true.
    let kept = false;
    act(() => {
      kept = match.dropPiece("e2", "e4");
    });
    expect(kept).toBe(true);
    expect(entries()).toEqual(["1.W e4"]);
    expect(status()).toMatch(/de NUVRA\.\.\.$/);
    expect(takeBackButton()).toBeEnabled();

    // One millisecond short of the delay nothing has come yet; the next one brings the reply,
    // which pins the wait to exactly REPLY_DELAY_MS.
    act(() => vi.advanceTimersByTime(REPLY_DELAY_MS - 1));
    expect(entries()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(entries()).toHaveLength(2);
    // Which move NUVRA picks is left open; only the number, colour and a single word are checked.
    expect(entries()[1]).toMatch(/^1\.B \S+$/);
    expect(status()).toBe(PLAYER_TURN_STATUS);
    expect(match.getSnapshot().turn).toBe("w");
  });

  it("numbers the half-moves 1.W, 1.B, 2.W, 2.B … and the tenth 5.B", () => {
    // Two half-moves share a number: the ninth and tenth are both 5, told apart by W and B.
    const list = moveEntries(["e4", "e5", "Nf3", "Nc6", "Bb5", "a6", "Ba4", "Nf6", "O-O", "Be7"]);
    expect(list.map((e) => e.split(" ")[0])).toEqual(["1.W", "1.B", "2.W", "2.B", "3.W", "3.B", "4.W", "4.B", "5.W", "5.B"]);
    const match = open();
    play(match, "e4", "e5", "Nf3", "Nc6");
    expect(entries()).toEqual(["1.W e4", "1.B e5", "2.W Nf3", "2.B Nc6"]);
  });

  it.each([
    { name: "while black is to move", before: ["e4"], from: "d2", to: "d4" },
    { name: "of a black piece", before: [], from: "e7", to: "e5" },
    { name: "to a square the piece cannot reach", before: [], from: "e2", to: "e5" },
    { name: "that leaves the white king in check", before: ["e4", "e5", "d4", "Bb4+"], from: "h2", to: "h3" },
  ])("refuses a drop $name and changes nothing", ({ before, from, to }) => {
    const match = open();
    if (before.length) play(match, ...before);
    const shown = { entries: entries(), status: status(), fen: match.getSnapshot().fen };
    let kept = true;
    act(() => {
      kept = match.dropPiece(from, to);
    });
    expect(kept).toBe(false);
    expect({ entries: entries(), status: status(), fen: match.getSnapshot().fen }).toEqual(shown);
  });

  it("makes a pawn on the last rank a queen", () => {
    // White's pawn on a7 has a8 free, and black's king stands on h8 of the same rank, so the new
    // queen gives check: hence the + in a8=Q+.
    const match = open(createChessMatch({ fen: "7k/P7/8/8/8/8/8/K7 w - - 0 1" }));
    act(() => void match.dropPiece("a7", "a8"));
    expect(match.getSnapshot().fen.split(" ")[0]).toBe("Q6k/8/8/8/8/8/8/K7");
    expect(entries()).toEqual(["1.W a8=Q+"]);
  });
});

describe("take back and new game", () => {
  it("with four entries, takes back to the position after 1.B and two entries", () => {
    const match = open();
    play(match, "e4", "e5", "Nf3", "Nc6");
    act(() => fireEvent.click(takeBackButton()));
    expect(entries()).toEqual(["1.W e4", "1.B e5"]);
    // Four half-moves become two: the player's last move and NUVRA's answer go together, so white
    // is to move again.
    expect(match.getSnapshot().fen).toBe(fenAfter("e4", "e5"));
    expect(status()).toBe(PLAYER_TURN_STATUS);
  });

  it.each(["Annuler le coup", "Nouvelle partie"])("%s during NUVRA's wait cancels its reply", (button) => {
    vi.useFakeTimers();
    const match = open();
    // With e4 alone on the list, take back has one half-move to remove and ends at the same start
    // position as a new game, so both buttons share the checks.
    act(() => void match.dropPiece("e2", "e4"));
    act(() => vi.advanceTimersByTime(REPLY_DELAY_MS / 2));
    act(() => fireEvent.click(screen.getByRole("button", { name: button })));
    act(() => vi.advanceTimersByTime(REPLY_DELAY_MS * 4));
    expect(match.getSnapshot()).toMatchObject({ fen: INITIAL_FEN, moves: [] });
    expect(screen.getByText(/^Aucun coup/)).toBeInTheDocument();
  });

  it("leaving the page during NUVRA's wait drops its reply", () => {
    vi.useFakeTimers();
    const match = open();
    act(() => void match.dropPiece("e2", "e4"));
    cleanup();
    // Nothing is mounted any more, so the timers run outside `act` and the match is asked
    // directly.
    vi.advanceTimersByTime(REPLY_DELAY_MS * 4);
    expect(match.getSnapshot().moves).toEqual(["e4"]);
  });

  it("a reply scheduled for a position that has changed since is dropped", () => {
    vi.useFakeTimers();
    const match = open();
    play(match, "e4");
    // Black's move is played by hand before NUVRA's timer runs out.
    play(match, "c5");
    act(() => vi.advanceTimersByTime(REPLY_DELAY_MS));
    expect(entries()).toEqual(["1.W e4", "1.B c5"]);
  });

  it("keeps the game's history across take backs: a threefold repetition ends in a draw", () => {
    const match = open();
    // The start position counts once at the outset and again after Ng8. Take back returns to that
    // second time, and the last Ng8 makes the third; a take back that rebuilt the game from a FEN
    // would forget the earlier ones.
    play(match, "Nf3", "Nf6", "Ng1", "Ng8", "Nf3", "Nf6");
    act(() => match.takeBack());
    play(match, "Nf3", "Nf6", "Ng1");
    expect(overlay()).toBeNull();
    play(match, "Ng8");
    expect(status()).toBe(DRAW_STATUS);
    expect(overlay()).toHaveTextContent(DRAW_STATUS);
  });
});

describe("end of game", () => {
  it.each([
    { name: "NUVRA is mated", moves: ["e4", "e5", "Bc4", "Nc6", "Qh5", "Nf6", "Qxf7#"] },
    { name: "the player is mated", moves: ["f3", "e5", "g4", "Qh4#"] },
  ])("when $name the overlay and the status show the checkmate message", ({ moves }) => {
    const match = open();
    play(match, ...moves);
    expect(overlay()).toHaveTextContent(CHECKMATE_STATUS);
    expect(screen.getByRole("button", { name: "REVANCHE" })).toBeInTheDocument();
    expect(status()).toBe(CHECKMATE_STATUS);
  });

  it("take back after the end moves the position under the overlay; REVANCHE starts again", () => {
    vi.useFakeTimers();
    const match = open();
    play(match, "e4", "e5", "Bc4", "Nc6", "Qh5", "Nf6", "Qxf7#");
    act(() => fireEvent.click(takeBackButton()));
    // Seven half-moves become five: Qxf7# and Nf6 go, which leaves black to move and a new reply
    // scheduled.
    expect(match.getSnapshot().fen).toBe(fenAfter("e4", "e5", "Bc4", "Nc6", "Qh5"));
    expect(overlay()).not.toBeNull();

    act(() => fireEvent.click(screen.getByRole("button", { name: "REVANCHE" })));
    expect(overlay()).toBeNull();
    expect(match.getSnapshot()).toMatchObject({ fen: INITIAL_FEN, moves: [], ended: false });
    expect(status()).toBe(PLAYER_TURN_STATUS);
    expect(screen.getByText(/^Aucun coup/)).toBeInTheDocument();
    // The reply that the take back had scheduled is gone with the old game.
    act(() => vi.advanceTimersByTime(REPLY_DELAY_MS * 4));
    expect(match.getSnapshot()).toMatchObject({ fen: INITIAL_FEN, moves: [] });
  });
});
