// NUVRA, the built-in chess opponent: material balance and a fixed three-half-move minimax for black.
import type { Chess } from "chess.js";

/** Material value of each piece kind, by the rules engine's kind letter. */
export const chessPieceValues: Readonly<Record<string, number>> = { p: 10, n: 30, b: 30, r: 50, q: 90, k: 900 };

/** Search bounds; material never reaches them, so they stand for "no legal move". */
export const SEARCH_BOUND = 9999;

/** White's material minus black's. */
export function evaluateBoard(game: Chess): number {
  let total = 0;
  for (const row of game.board()) {
    for (const square of row) {
      if (!square) continue;
      const value = chessPieceValues[square.type] ?? 0;
      total += square.color === "w" ? value : -value;
    }
  }
  return total;
}

/**
 * Plain minimax from black's side (no pruning, no ordering, no memory). `maximizing` is true when
 * black is to move. A side without a legal move scores as lost for itself, stalemate included.
 * Moves are made and taken back on `game`, which is left as it was found.
 */
export function minimax(game: Chess, depth: number, maximizing: boolean): number {
  if (depth === 0) return -evaluateBoard(game);
  let best = maximizing ? -SEARCH_BOUND : SEARCH_BOUND;
  for (const move of game.moves()) {
    game.move(move);
    const value = minimax(game, depth - 1, !maximizing);
    game.undo();
    best = maximizing ? Math.max(best, value) : Math.min(best, value);
  }
  return best;
}

/** Black's move in the engine's notation, or null without one. Ties go to the move listed first. */
export function findBestMove(game: Chess): string | null {
  let bestMove: string | null = null;
  let bestValue = -Infinity;
  for (const move of game.moves()) {
    game.move(move);
    const value = minimax(game, 2, false);
    game.undo();
    if (value > bestValue) {
      bestValue = value;
      bestMove = move;
    }
  }
  return bestMove;
}
