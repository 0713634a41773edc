/*
 * Pins down the chess opponent's arithmetic and choices on small positions given as FEN strings.
 * The tests build up from the material count, through the search that looks ahead, to the move
 * finally chosen. Several also compare the position before and after, because the search plays
 * moves on the game it is given and has to undo them all.
 */
import { Chess } from "chess.js";
import { evaluateBoard, findBestMove, minimax } from "./chessEngine";

/**
 * The initial position without black's knight on b8.
 */
const KNIGHT_UP = "r1bqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1";
/** Black to move and stalemated, with white a queen up. */
const BLACK_STUCK = "7k/5Q2/6K1/8/8/8/8/8 b - - 0 1";
/** White to move and stalemated, with black a queen up. */
const WHITE_STUCK = "K7/2q5/1k6/8/8/8/8/8 w - - 0 1";
/** Bare kings: every black move scores the same. */
const BARE_KINGS = "k7/8/8/8/8/8/8/7K b - - 0 1";
/** Black's only move, Kg8, lets white mate with Ra8. */
const LOST_EITHER_WAY = "7k/8/6K1/8/8/8/8/R7 b - - 0 1";

// The balance is white's material minus black's: a knight counts 30 and a queen 90.
describe("material balance", () => {
  it.each([
    { name: "the initial position", fen: undefined, balance: 0 },
    { name: "white a knight up", fen: KNIGHT_UP, balance: 30 },
    { name: "black a queen up, white stalemated", fen: WHITE_STUCK, balance: -90 },
  ])("$name: $balance", ({ fen, balance }) => {
    expect(evaluateBoard(new Chess(fen))).toBe(balance);
  });
});

// The sign is turned round here: the position worth +30 above gives -30, as the search scores for
// black. Depth 0 stops before looking for legal moves, so the stalemate gives -90 there and -9999
// from depth 1 on.
describe("minimax", () => {
  it.each([
    { name: "depth 0 counts material only", fen: KNIGHT_UP, depth: 0, maximizing: true, value: -30 },
    { name: "depth 0 ignores a side without moves", fen: BLACK_STUCK, depth: 0, maximizing: true, value: -90 },
    { name: "black without a legal move, maximising", fen: BLACK_STUCK, depth: 1, maximizing: true, value: -9999 },
    { name: "the same two plies deep", fen: BLACK_STUCK, depth: 2, maximizing: true, value: -9999 },
    { name: "white without a legal move, minimising", fen: WHITE_STUCK, depth: 1, maximizing: false, value: 9999 },
  ])("$name: $value", ({ fen, depth, maximizing, value }) => {
    const game = new Chess(fen);
    expect(minimax(game, depth, maximizing)).toBe(value);
    expect(game.fen()).toBe(new Chess(fen).fen());
  });
});

describe("the opponent's choice", () => {
  it("takes the first listed of equally scored moves and leaves the game as it found it", () => {
    const game = new Chess(BARE_KINGS);
    const listed = game.moves();
    expect(listed.length).toBeGreaterThan(1);
    // White replies after each black move, so the search starts on the minimising side.
    const scores = listed.map((move) => {
      game.move(move);
      const score = minimax(game, 2, false);
      game.undo();
      return score;
    });
    // A single distinct score proves the tie, without which the next check would say nothing about
    // order.
    expect(new Set(scores).size).toBe(1);
    expect(findBestMove(game)).toBe(listed[0]);
    expect(game.fen()).toBe(new Chess(BARE_KINGS).fen());
  });

  // A score of -9999 must still be accepted as the best so far; a search starting from that same
  // value with a strict comparison would return no move.
  it("still moves when every move loses", () => {
    const game = new Chess(LOST_EITHER_WAY);
    for (const move of game.moves()) {
      game.move(move);
      expect(minimax(game, 2, false)).toBe(-9999);
      game.undo();
    }
    expect(findBestMove(game)).toBe("Kg8");
  });

  it("takes a free queen", () => {
    // The white queen on d5 hangs to the knight on f6.
    expect(findBestMove(new Chess("4k3/8/5n2/3Q4/8/8/8/4K3 b - - 0 1"))).toBe("Nxd5");
  });

  // White is to move and checkmated by the queen on h4, so there is nothing to choose from and the
  // result is null.
  it("has no move in a mated position", () => {
    expect(findBestMove(new Chess("rnb1kbnr/pppp1ppp/8/4p3/6Pq/5P2/PPPPP2P/RNBQKBNR w KQkq - 1 3"))).toBeNull();
  });
});
