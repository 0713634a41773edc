// The chess opponent's reply: findBestMove on the initial position (black to move after 1.e4) and
// on a middlegame position, each the median of a few runs.
import { Chess } from "chess.js";
import { findBestMove } from "../../src/features/games/chessEngine";
import { median } from "../lib/figures";

export const title = "chess opponent: findBestMove, three half-moves deep (median of 3)";

const ROUNDS = 3;
const POSITIONS = [
  { label: "initial position (after 1.e4)", fen: "rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1" },
  { label: "middlegame (move 8, 32 black moves)", fen: "r1bq1rk1/pp2bppp/2n1pn2/2pp4/3P4/2PBPN2/PP1N1PPP/R1BQ1RK1 b - - 0 8" },
];

export async function run() {
  const figures: Record<string, string> = {};
  for (const { label, fen } of POSITIONS) {
    const times: number[] = [];
    let move: string | null = null;
    for (let round = 0; round < ROUNDS; round++) {
      const game = new Chess(fen);
      const started = performance.now();
      move = findBestMove(game);
      times.push(performance.now() - started);
    }
    figures[label] = `${Math.round(median(times))} ms (plays ${move})`;
  }
  return figures;
}
